export * from './social.service';
export * from './store/social.actions';
