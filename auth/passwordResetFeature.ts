// The password reset's steps, built when the reset is first opened.
import { defineFeature } from '../app/context/features';
import { createPasswordResetController } from './passwordResetController';

export const passwordResetFeature = defineFeature('passwordReset', ({ deps }) => createPasswordResetController(deps));
