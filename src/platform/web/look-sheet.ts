/**
 * A style sheet of the page's own for the kit's looks: constructed and adopted, so that the
 * page's policy, which takes no inline `<style>`, lets it in. `null` where the browser adopts no
 * constructed sheet; the kit then draws its looks inline.
 */
export function adoptLookSheet(doc: Document = document): CSSStyleSheet | null {
  try {
    const sheet = new CSSStyleSheet();
    doc.adoptedStyleSheets = [...doc.adoptedStyleSheets, sheet];
    return sheet;
  } catch {
    return null;
  }
}
