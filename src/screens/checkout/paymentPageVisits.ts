/**
 * The addresses the payment page has shown, in order. The page the app writes is shown first and
 * posts itself at once; seeing it again after the provider's page means the customer went back
 * (the browser's back button walks the page's own history), which leaves the payment as Cancel
 * does.
 */
export interface PageVisits {
  first?: string;
  leftFirst: boolean;
}

export function newPageVisits(): PageVisits {
  return { leftFirst: false };
}

/** Notes the address; true when it is the app's own page shown again after the provider's. */
export function wentBackToStart(visits: PageVisits, url: string): boolean {
  if (visits.first === undefined) {
    visits.first = url;
    return false;
  }
  if (url !== visits.first) {
    visits.leftFirst = true;
    return false;
  }
  return visits.leftFirst;
}
