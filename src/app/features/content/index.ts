export * from './app-api.service';
export * from './app.service';
export * from './store/content.reducer';
