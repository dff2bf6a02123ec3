/*
 * Gathers the loyalty widgets behind one import path, both as separate names and as one array that
 * a standalone component can take in its `imports`.
 */
import { CampaignPointsButtonComponent } from './components/campaign-points-btn/campaign-points-btn.component';
import { StampsGridComponent } from './components/stamps-grid/stamps-grid.component';
import { ZEL_CARD } from './components/zel-card/zel-card.component';
import { TruncatePipe } from '@shared/pipes/truncate.pipe';
import { CampaignPointName } from './campaign-point-name';

/**
 * `CampaignPointName` is exported here but is not in `REWARDS_WIDGETS`; `TruncatePipe` is in the
 * array but not exported by name.
 */
export { CampaignPointsButtonComponent, StampsGridComponent, CampaignPointName };
export { ZelCardComponent, ZelCardContentComponent, ZelCardFooterComponent, ZEL_CARD } from './components/zel-card/zel-card.component';

/** The loyalty widgets and the truncate pipe, for the `imports` of the campaign screens. */
export const REWARDS_WIDGETS = [...ZEL_CARD, CampaignPointsButtonComponent, StampsGridComponent, TruncatePipe] as const;
