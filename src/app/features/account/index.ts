export { AccountService } from './account.service';
export { AuthService } from './auth.service';
export { AuthActionTypes } from './store/account.actions';
export { AFTER_SIGN_IN } from './store/after-sign-in';
