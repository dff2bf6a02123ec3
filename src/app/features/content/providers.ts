import { AppEffects } from './store/content.effects';

/** The content feature's effects, in the order they start (the app config registers them). */
export const CONTENT_EFFECTS = [AppEffects];
