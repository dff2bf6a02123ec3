export * from './account.service';
export * from './auth.service';
export * from './store/account.actions';
export * from './store/after-sign-in';
