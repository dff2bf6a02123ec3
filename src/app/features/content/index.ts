export * from './app-api.service';
export * from './app.service';
export * from './item-social';
export * from './preview-edits.service';
export { unexpectedAnswer } from './facet-content';
export * from './store/content.actions';
export * from './store/content.reducer';
