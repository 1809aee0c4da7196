import { useEffect, useState } from 'react';

let loaded: string | null = null;

/**
 * The map page's HTML, null until it has loaded: it carries its own copy of the map library, so
 * the web build keeps it in a file of its own, fetched when the first map is shown.
 */
export function useMapPageHtml(): string | null {
  const [html, setHtml] = useState(loaded);
  useEffect(() => {
    if (html) return;
    let live = true;
    void import('@/components/map/mapPageHtml').then((page) => {
      loaded = page.mapPageHtml();
      if (live) setHtml(loaded);
    });
    return () => {
      live = false;
    };
  }, [html]);
  return html;
}
