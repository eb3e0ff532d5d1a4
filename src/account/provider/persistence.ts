import type { SlicePersistence } from '../../core/store/persistence';
import type { UserState } from './reducer';

// The provider account comes back, the passwords typed into its forms never do; nor do the flags
// of a registration or an e-mail check in flight, whose answers went with the previous run.
export const userPersistence: SlicePersistence<UserState> = {
  neverSaved: ['password', 'password1', 'password2', 'validPasswords', 'savingUser', 'checkingEmail'],
};
