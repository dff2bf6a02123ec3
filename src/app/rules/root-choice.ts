import { facetRef } from './page-index';
import {
  AppDefinition,
  AppInfo,
  Id,
  PageEntry,
  isRecord,
  isSwitchOn,
} from '@models/app-definition';
import { NavigationParams } from '@models/navigation';
import { User, UserStatus } from '@models/user';

/** A root to set: a page by name, or the page that shows the first page's facet. */
export type RootTarget =
  | { page: string; params?: NavigationParams }
  | { facetPage: { superClass: string | undefined; facetId: Id | undefined } };

/** What the login gate decides for one user value. */
export interface GateOutcome {
  root?: { page: string; params: NavigationParams };
  /** The signed-out user's sign-in root: the side menu goes 1500 ms later. */
  hideMenuLater: boolean;
  /** Set when the user passes the gate: the side menu comes back. */
  showMenu?: boolean;
}

export interface RootChoiceInput {
  definition: AppDefinition;
  user: User | null;
  preview: boolean;
  ios: boolean;
}

export interface RootChoice {
  pages: PageEntry[];
  canLogin: boolean;
  showMenu: boolean;
  /** The login gate applies: it also follows every later change of the user. */
  gate: boolean;
  /** The root to set for this definition, if any. */
  root: RootTarget | null;
  hideMenuLater: boolean;
}

/** How long the side menu stays after a signed-out user is sent to sign in. */
export const HIDE_MENU_MS = 1500;

/**
 * The login gate: nobody signed in goes to sign in (and loses the side menu shortly after); where
 * only approved accounts get in, a user whose status is not exactly APPROVED (1) waits for
 * approval; anyone else passes and has the side menu (outside iOS).
 */
export function gateRule(user: User | null, approvedOnly: boolean, ios: boolean): GateOutcome {
  if (user == null) return { root: { page: 'AuthHomePage', params: {} }, hideMenuLater: true };
  if (approvedOnly && user.status_id !== UserStatus.APPROVED) {
    return { root: { page: 'WaitingApprovalPage', params: {} }, hideMenuLater: false };
  }
  return { hideMenuLater: false, showMenu: !ios };
}

/** Whether the login gate applies to this definition and admits approved accounts only. */
export function approvalGate(definition: AppDefinition, preview: boolean): boolean {
  const info: AppInfo = isRecord(definition.info) ? definition.info : {};
  return isSwitchOn(info.login_required) && !preview && isSwitchOn(info.login_approved_only);
}

/** The home of the layout: the tab bar on iOS, else the home screen or, for "page_home", the first page's facet. */
export function homeChoice(definition: AppDefinition, ios: boolean): RootTarget {
  if (ios) return { page: 'TabsPage' };
  const layout = isRecord(definition.layout) ? definition.layout : undefined;
  if (layout?.layout_type !== 'page_home') return { page: 'HomePage' };
  const first: PageEntry | undefined = Array.isArray(definition.pages) ? definition.pages[0] : undefined;
  const facet = facetRef(first);
  const code = facet?.type?.superClass;
  const superClass = typeof code === 'string' ? code : undefined;
  const id = facet?.instance?.id;
  const facetId = typeof id === 'number' || typeof id === 'string' ? id : undefined;
  return { facetPage: { superClass, facetId } };
}

/**
 * Which page becomes the root for a new definition. Where login is required (outside the
 * builder preview) the gate decides first; the home of the layout follows only for a user who
 * passes it.
 */
export function chooseRoot({ definition, user, preview, ios }: RootChoiceInput): RootChoice {
  const info: AppInfo = isRecord(definition.info) ? definition.info : {};
  const choice: RootChoice = {
    // Only records can be drawn as menu entries; anything else in the list is dropped.
    pages: Array.isArray(definition.pages) ? definition.pages.filter(isRecord) : [],
    canLogin: isSwitchOn(info.login_enable),
    showMenu: !ios,
    gate: isSwitchOn(info.login_required) && !preview,
    root: null,
    hideMenuLater: false,
  };
  if (choice.gate) {
    const outcome = gateRule(user, isSwitchOn(info.login_approved_only), ios);
    if (outcome.showMenu !== undefined) choice.showMenu = outcome.showMenu;
    choice.hideMenuLater = outcome.hideMenuLater;
    if (outcome.root) {
      choice.root = outcome.root;
      return choice;
    }
  }
  choice.root = homeChoice(definition, ios);
  return choice;
}
