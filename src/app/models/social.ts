/**
 * Gives the likes and comments on an item their shape; extra keys stay `unknown`.
 */
export interface Like {
  _id: string;
  user: number | string;
  [key: string]: unknown;
}

export interface Comment {
  _id: string;
  comment: string;
  date: string;
  user: { name?: string; [key: string]: unknown };
  [key: string]: unknown;
}

export interface SearchResults {
  [key: string]: unknown;
}
