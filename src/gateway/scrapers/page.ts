/**
 * Which page a reply is. Each scraper's page is told from every other page (a maintenance,
 * sign-in or error page) by a marker that only it has and that it shows also when it lists
 * nothing; its markers are written beside the scraper. A page cut short, which may well
 * parse to fewer rows, is no whole page: the service ends each of its pages with `</html>`.
 */

const PAGE_END = '</html>';

/** Whether the text is a whole page that carries the marker. */
export function isWholePageWith(html: string, marker: RegExp): boolean {
  const end = html.trimEnd();
  return end.slice(-PAGE_END.length).toLowerCase() === PAGE_END && marker.test(html);
}
