import { PlaceholderPage } from './PlaceholderPage';

export interface SearchTaskPageProps {
  /** The worker's position as decimal texts, as the location service delivered them. */
  latitude: string;
  longitude: string;
  /** The city to search in; "88888888" = nationwide. */
  cityCode: string;
}

/** The fuzzy task search. */
export function SearchTaskPage(_props: SearchTaskPageProps) {
  return <PlaceholderPage title="搜索" />;
}
