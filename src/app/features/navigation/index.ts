export * from './app-header/app-header.component';
export * from './navigation.service';
export * from './store/navigation.actions';
