import DOMPurify from "dompurify";

// An instance of our own, so that the link hook below touches no other use of DOMPurify.
const _purifier = DOMPurify(window);

// Links in answers lead to outside sites: they open beside the app and get no hold on its page.
_purifier.addHook("afterSanitizeAttributes", (node) => {
  if (node.tagName !== "A" || !node.hasAttribute("href")) return;
  node.setAttribute("target", "_blank");
  node.setAttribute("rel", "noopener noreferrer");
});

/** An answer's HTML as the service sent it, with scripts, event handlers and script links taken out. */
export function sanitizeAnswer(html: string): string {
  return _purifier.sanitize(html);
}
