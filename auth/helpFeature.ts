// The help panel's controller, built when the panel is first opened.
import { defineFeature } from '../app/context/features';
import { createBuildingLookupController } from './buildingLookupController';

export const helpFeature = defineFeature('help', ({ deps }) => createBuildingLookupController(deps));
