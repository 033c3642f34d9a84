/**
 * Every text a map shows (tooltips, popups, marker labels) is built here, from a text node. The map
 * library writes a string it is given as markup, so it only ever gets an element: an address typed by
 * another user stays the letters it was typed as.
 */
export function mapCaption(text: string, className?: string): HTMLElement {
  const caption = document.createElement('span')
  if (className) caption.className = className
  caption.textContent = text
  return caption
}
