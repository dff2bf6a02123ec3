export * from './tolen.service';
