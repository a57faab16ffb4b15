// The site's own web pages: a home page and the password-reset page the app shows in a web view.
import type { FastifyInstance } from 'fastify';

/**
 * The styles go inline into each page through `page`, so a page arrives whole and needs no second
 * request for a stylesheet.
 */
const STYLE = `body{font-family:system-ui,sans-serif;background:#222;color:#eee;margin:0;padding:24px;max-width:480px}
h1{color:#ff6600;font-size:24px}a{color:#ffab40}label{display:block;margin:16px 0 4px}
input{width:100%;padding:10px;font-size:16px;box-sizing:border-box;border-radius:4px;border:1px solid #555;background:#333;color:#eee}
button{margin-top:16px;padding:10px 20px;font-size:16px;background:#ff6600;color:#fff;border:0;border-radius:4px}
footer{margin-top:32px;font-size:14px;color:#aaa}`;

/**
 * Both arguments go into the markup unescaped, and `title` lands only inside the title element.
 * The callers below pass fixed text; a value taken from a request would have to be escaped before
 * it came this way.
 */
function page(title: string, body: string): string {
  return `<!doctype html><html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${title} · Kindlewick</title><style>${STYLE}</style></head><body>${body}</body></html>`;
}

const FOOTER = `<footer><a href="/">Kindlewick home</a> · <a href="https://www.example.com/help">Help centre (external)</a></footer>`;

/**
 * The form parser added first holds for the instance passed in and the ones nested in it, not just
 * for the pages below.
 */
export function registerPages(app: FastifyInstance): void {
  app.addContentTypeParser(
    'application/x-www-form-urlencoded',
    { parseAs: 'string', bodyLimit: 65536 },
    (_request, body, done) => {
      // Turns the form into a plain object whose values are strings: `id=2` gives `{ id: '2' }`. A
      // name sent twice keeps its last value, and an empty body gives an empty object.
      done(
        null,
        Object.fromEntries(
          new URLSearchParams(typeof body === 'string' ? body : body.toString('utf8')),
        ),
      );
    },
  );

  app.get('/', async (_request, reply) =>
    reply.type('text/html; charset=utf-8').send(
      page(
        'Welcome',
        `<h1>Kindlewick</h1><p>A community for artists and hobbyists to share pictures and short videos.</p>
<p><a href="/password/email">Forgot your password?</a></p>${FOOTER}`,
      ),
    ),
  );

  // The form has no `enctype`, so a browser posts it urlencoded to the same address. Without the
  // parser above, Fastify would answer that post with 415.
  app.get('/password/email', async (_request, reply) =>
    reply.type('text/html; charset=utf-8').send(
      page(
        'Reset Password',
        `<h1>Reset Password</h1><p>Enter the e-mail address of your account and we will send you a link to choose a new password.</p>
<form method="post" action="/password/email"><label for="email">E-Mail Address</label>
<input id="email" name="email" type="email" autocomplete="email" required>
<button type="submit">Send Password Reset Link</button></form>${FOOTER}`,
      ),
    ),
  );

  // No mail leaves this machine; the answer is the same whether or not the address is known.
  app.post('/password/email', async (_request, reply) =>
    reply.type('text/html; charset=utf-8').send(
      page(
        'Reset Password',
        `<h1>Reset Password</h1><p role="status">If an account exists for that address, we have e-mailed a password reset link.</p>
<p><a href="/password/email">Send another link</a></p>${FOOTER}`,
      ),
    ),
  );
}
