/** The shop's delivery notes as a sheet shows them: pound signs restored, one blank line per break. */
export function deliveryInfoText(raw: string): string {
  return raw.replace(/(&pound;?)+/g, ' £').replace(/(\r\n|\r|\n)+/g, '\n\n');
}
