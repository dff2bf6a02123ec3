import { DefinitionEffects } from './store/definition.effects';
import { PagingEffects } from './store/paging.effects';
import { OfflineCopyEffects } from './store/offline-copy.effects';
import { SearchEffects } from './store/search.effects';

/** The content feature's effects, in the order they start (the app config registers them). */
export const CONTENT_EFFECTS = [DefinitionEffects, PagingEffects, OfflineCopyEffects, SearchEffects];
