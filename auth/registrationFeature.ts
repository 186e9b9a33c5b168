// The registration's controller, built when the registration section first shows.
import { defineFeature } from '../app/context/features';
import { createRegistrationController } from './registrationController';

export const registrationFeature = defineFeature('registration', ({ deps }) => createRegistrationController(deps));
