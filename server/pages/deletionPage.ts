// The web page where a person deletes their account without the app: a plain form, no script.
import { createHash } from 'node:crypto';

// The app's colours: its page background, dialog card, accent and brand gradient.
const STYLE = `
body { margin: 0; min-height: 100vh; background: #04041E; color: #FFFFFF;
  font-family: system-ui, -apple-system, "Segoe UI", Roboto, sans-serif; }
main { max-width: 26rem; margin: 0 auto; padding: 2.5rem 1rem; }
h1 { font-size: 1.5rem; margin: 0 0 1rem; }
p { color: #FFFFFFB3; line-height: 1.45; }
form { background: #0E0E29; border-radius: 15px; padding: 1.5rem; margin-top: 1.5rem; }
label { display: block; margin: 0 0 0.4rem; font-weight: bold; }
input { box-sizing: border-box; width: 100%; margin: 0 0 1.2rem; padding: 0.75rem;
  border: 1px solid #FFFFFF33; border-radius: 8px; background: #FFFFFF1A; color: #FFFFFF;
  font-size: 1rem; }
input:focus { outline: 2px solid #4893F6; outline-offset: 1px; }
button { width: 100%; padding: 0.8rem; border: 0; border-radius: 20px; color: #FFFFFF;
  font-size: 1rem; font-weight: bold; cursor: pointer;
  background: linear-gradient(90deg, #A460F9 25%, #FE6E9C 75%, #FFA25E 100%); }
button:focus-visible { outline: 2px solid #FFFFFF; outline-offset: 2px; }
.problem { color: #FFFFFF; background: #FE6E9C33; border-left: 4px solid #FE6E9C;
  padding: 0.6rem 0.8rem; border-radius: 4px; }
`;

/**
 * The policy lets in only a style whose text has this hash, so `page` puts STYLE between the style
 * tags with nothing added. Even one space or line break there would change the hash, and the
 * browser would show the page unstyled.
 */
const STYLE_HASH = createHash('sha256').update(STYLE).digest('base64');

// Nothing but the page's own style and a post of its form to this service; never in a frame.
export const PAGE_HEADERS: Record<string, string> = {
  'content-security-policy':
    `default-src 'none'; style-src 'sha256-${STYLE_HASH}'; form-action 'self';` +
    " frame-ancestors 'none'; base-uri 'none'",
  'x-frame-options': 'DENY',
  'x-content-type-options': 'nosniff',
  'referrer-policy': 'no-referrer',
  'cache-control': 'no-store',
};

/**
 * Needs an entry for each character that the pattern in `escapeHtml` matches; one without an entry
 * would come out as the text "undefined".
 */
const ESCAPES: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};

/**
 * One pass over the text, so the ampersands it writes are not escaped again: `<b>&` becomes
 * `&lt;b&gt;&amp;`. Quotes are covered because the result also goes inside a quoted attribute.
 */
function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (character) => ESCAPES[character]);
}

/**
 * Puts both arguments into the HTML as they are, so a caller must escape anything a person typed
 * before handing it over.
 */
function page(title: string, body: string): string {
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<meta name="robots" content="noindex">
<title>${title}</title>
<style>${STYLE}</style>
</head>
<body>
<main>
${body}
</main>
</body>
</html>
`;
}

/**
 * Called with nothing it gives the blank form; called with `typed` it shows the message and fills
 * the address in again. There is no field for the password, so it has to be typed anew each time.
 */
export function deletionForm(typed: { email?: string; message?: string } = {}): string {
  // An empty message counts as none, which avoids an empty alert box.
  const problem = typed.message
    ? `<p class="problem" role="alert">${escapeHtml(typed.message)}</p>\n`
    : '';
  return page(
    'Delete your Kelvo account',
    `<h1>Delete your Kelvo account</h1>
<p>Sign in with the e-mail address and password of your account to delete it. Your account, your
photos and your feedback will be removed for good.</p>
${problem}<form method="post" action="/account/delete">
<label for="email">E-mail address</label>
<input id="email" name="email" type="email" autocomplete="username" maxlength="254" required value="${escapeHtml(typed.email ?? '')}">
<label for="password">Password</label>
<input id="password" name="password" type="password" autocomplete="current-password" maxlength="128" required>
<button type="submit">Delete account</button>
</form>`,
  );
}

/**
 * Takes no arguments and holds fixed text only, so nothing here needs escaping.
 */
export function deletedPage(): string {
  return page(
    'Account deleted',
    `<h1>Account deleted</h1>
<p role="status">Your Kelvo account, your photos and your feedback have been removed. You can
register again with the same e-mail address at any time.</p>`,
  );
}
