import { mapPageHtml } from '@/components/map/mapPageHtml';

/** The map page's HTML; a phone's bundle is one file, so it is there from the start. */
export function useMapPageHtml(): string | null {
  return mapPageHtml();
}
