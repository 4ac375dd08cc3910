/**
 * The records of the local listing service's content, as the service keeps them: the catalogue
 * lists and the articles, whether they come from the sample data or a catalogue of a chosen size.
 */

export interface CatalogueEntry {
  id: number;
  name: string;
  order: number;
  deleted: boolean;
  /** When the record last changed ("yyyy-MM-dd HH:mm:ss", local time). */
  changedAt: string;
}

export interface SampleSubCategory extends CatalogueEntry {
  categoryId: number;
}

export interface SamplePicture {
  caption: string;
  portrait: boolean;
}

export interface SampleVideo {
  videoId: string;
  caption: string;
}

export interface SampleEventDate {
  start: string;
  end: string;
}

export interface SampleArticle {
  id: number;
  title: string;
  subtitle: string;
  /** Body with HTML character references, paragraphs separated by "\n". */
  text: string;
  /** Lower-case plain title, subtitle and body, for the text search. */
  searchText: string;
  signature: string | null;
  place: string | null;
  eventTime: string | null;
  categoryId: number;
  subcategoryId: number | null;
  territoryId: number;
  town: string;
  dateTime: string;
  views: number;
  featured: boolean;
  eventDates: SampleEventDate[] | null;
  pictures: SamplePicture[];
  videos: SampleVideo[] | null;
  tagIds: number[] | null;
  /** Whether lists that are none are left out of the JSON (true) or written as null. */
  omitMissingLists: boolean;
}

export interface SampleData {
  categories: CatalogueEntry[];
  subcategories: SampleSubCategory[];
  territories: CatalogueEntry[];
  tags: { id: number; name: string }[];
  articles: SampleArticle[];
}
