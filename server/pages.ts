/** The few HTML pages the server shows itself: mailed links and the dev outbox. */
import type { OutboxEntry } from './mail';

/**
 * All five characters are replaced in a single pass, so the ampersand of an inserted entity is not
 * escaped again: `a<b & "c"` becomes `a&lt;b &amp; &quot;c&quot;`. Both quote marks are covered,
 * so the result also fits inside a quoted attribute.
 */
export function escapeHtml(s: string): string {
  return s.replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] ?? c,
  );
}

/**
 * The title is escaped here but `body` goes in as ready HTML, so callers must escape each outside
 * value they put into it.
 */
function page(title: string, body: string): string {
  return `<!doctype html>
<html lang="en"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
<style>
body{font-family:system-ui,sans-serif;margin:0;background:#f4f4f4;color:#222}
main{max-width:28rem;margin:3rem auto;background:#fff;padding:1.5rem 2rem;border-radius:8px;box-shadow:0 2px 8px #0002}
h1{font-size:1.3rem;margin-top:0}
input{width:100%;box-sizing:border-box;padding:.6rem;margin:.4rem 0 1rem;font-size:1rem}
button{padding:.6rem 1.2rem;font-size:1rem;background:#ff5252;color:#fff;border:0;border-radius:4px}
.mail{border-top:1px solid #ddd;padding:.8rem 0}
pre{white-space:pre-wrap;word-break:break-all;background:#fafafa;padding:.5rem}
</style></head><body><main>${body}</main></body></html>`;
}

export function messagePage(title: string, text: string): string {
  return page(title, `<h1>${escapeHtml(title)}</h1><p>${escapeHtml(text)}</p>`);
}

/**
 * The token travels in a hidden field, so the post to `/auth/reset` carries it together with the
 * new password. A null email leaves the name blank, and `problem` adds an alert line above the
 * form.
 */
export function resetFormPage(token: string, email: string | null, problem?: string): string {
  return page(
    'Reset your password',
    `<h1>Reset your password</h1>
<p>for ${escapeHtml(email ?? '')}</p>
${problem ? `<p role="alert" style="color:#c00">${escapeHtml(problem)}</p>` : ''}
<form method="post" action="/auth/reset">
<input type="hidden" name="token" value="${escapeHtml(token)}">
<label>New password<input type="password" name="password" minlength="6" required autocomplete="new-password"></label>
<button type="submit">Save</button>
</form>`,
  );
}

/**
 * Mails appear in the order given; the newest-first order comes from `Mailer.list`. A mail whose
 * link is null gets no link line, and an empty list joins to an empty string, which selects the
 * "No mail yet." text.
 */
export function outboxPage(mails: OutboxEntry[]): string {
  const items = mails
    .map(
      (m) => `<div class="mail" data-kind="${m.kind}">
<div><b>${escapeHtml(m.subject)}</b></div>
<div>to ${escapeHtml(m.to)} · ${new Date(m.createdAt).toISOString()}</div>
${m.link ? `<p><a href="${escapeHtml(m.link)}">${escapeHtml(m.link)}</a></p>` : ''}
<pre>${escapeHtml(m.body)}</pre></div>`,
    )
    .join('\n');
  return page(
    'Outbox',
    `<h1>Outbox</h1><p>Mails the server has sent, newest first.</p>${items || '<p>No mail yet.</p>'}`,
  );
}
