/** The auth API and the pages its mailed links open. */
import type { FastifyInstance, FastifyReply } from 'fastify';
import { z } from 'zod';
import { ApiError } from '../errors';
import { messagePage, resetFormPage } from '../pages';
import { bearer, html, parseInput, type RouteContext } from './http';

// Every schema is built once here, not per request.
const credentials = z.object({ email: z.string(), password: z.string() });
const emailOnly = z.object({ email: z.string() });
/**
 * A link without a token still parses, so the visitor gets one of the HTML pages below instead of
 * parseInput's JSON refusal.
 */
const linkQuery = z.object({ token: z.string().default('') });
const resetBody = z.object({ token: z.string(), password: z.string() });

/**
 * Auth routes that share one budget per address. Guest sign-in has its own,
 * and password sign-in its own per account and address (see
 * SignInRequestLimit): a school's shared address must not let one pupil's
 * junk sign-ins hold back the whole class.
 */
export const PASSWORD_ROUTES = new Set([
  '/auth/signup',
  '/auth/send-verification',
  '/auth/send-reset',
  '/auth/reset',
]);

/**
 * Handlers return a value for the JSON reply or throw; the error handler set in registerApiBasics
 * turns what they throw into a status and code. The routes opened from mail answer their outcomes
 * with HTML pages instead.
 */
export function registerAuthRoutes(app: FastifyInstance, ctx: RouteContext): void {
  const { auth, guestSignIns, signInRequests, linkBase, requireSession } = ctx;

  app.post('/auth/signup', async (req) => {
    const { email, password } = parseInput(credentials, req.body);
    return auth.createAccount(email, password);
  });
  app.post('/auth/signin', async (req) => {
    const { email, password } = parseInput(credentials, req.body);
    // Taken after parsing, so a malformed body spends nothing, and before auth.signIn, so a
    // refused request never reaches the password check.
    if (!signInRequests.take(req.ip, email)) {
      throw new ApiError('auth/too-many-requests', 'Too many requests. Try again later.');
    }
    // The address goes along because wrong passwords are counted against it; a success clears the
    // count, so nine failures, a success and two more failures do not lock it out.
    return auth.signIn(email, password, req.ip);
  });
  app.post('/auth/anonymous', async (req) => {
    if (!guestSignIns.take(req.ip)) {
      throw new ApiError('auth/too-many-requests', 'Too many guest sign-ins. Try again later.');
    }
    return auth.signInAnonymously();
  });
  app.get('/auth/me', async (req) => {
    // Asking counts as a use of the session: one used on day 20 is still open on day 35.
    const s = requireSession(req);
    return { account: auth.account(s.uid) };
  });
  app.post('/auth/signout', async (req) => {
    const token = bearer(req);
    // No session is required: a request without a bearer token is answered ok as well.
    if (token) auth.signOut(token);
    return { ok: true };
  });
  app.post('/auth/send-verification', async (req) => {
    auth.sendVerification(requireSession(req), linkBase());
    return { ok: true };
  });
  app.post('/auth/send-reset', async (req) => {
    const { email } = parseInput(emailOnly, req.body);
    auth.sendReset(email, linkBase());
    return { ok: true };
  });

  app.get('/auth/verify', async (req, reply) => {
    const { token } = parseInput(linkQuery, req.query);
    const r = auth.verifyEmail(token);
    if (r.outcome === 'ok') {
      return html(
        reply,
        200,
        messagePage('Your email has been verified', 'You can now sign in with your new account.'),
      );
    }
    // Only 'invalid' gives 404; any other failed outcome gives 410.
    return html(
      reply,
      r.outcome === 'invalid' ? 404 : 410,
      messagePage(
        'Try verifying your email again',
        'Your request to verify your email has expired or the link has already been used.',
      ),
    );
  });

  // Callers must handle 'ok' and 'weak' first, since every outcome but 'invalid' becomes 410 here.
  const resetFailed = (reply: FastifyReply, outcome: string) =>
    html(
      reply,
      outcome === 'invalid' ? 404 : 410,
      messagePage(
        'Try resetting your password again',
        'Your request to reset your password has expired or the link has already been used.',
      ),
    );

  app.get('/auth/reset', async (req, reply) => {
    const { token } = parseInput(linkQuery, req.query);
    // The form sends this token back to the POST route, so checking it must not use it up.
    const r = auth.checkReset(token);
    if (r.outcome !== 'ok') return resetFailed(reply, r.outcome);
    return html(reply, 200, resetFormPage(token, r.email ?? null));
  });
  app.post('/auth/reset', async (req, reply) => {
    const body = parseInput(resetBody, req.body);
    const r = await auth.resetPassword(body.token, body.password);
    // Must come before the general failure test, or a weak password would show the expired-link
    // page; here the form returns with the same token and the problem to correct.
    if (r.outcome === 'weak') {
      return html(reply, 400, resetFormPage(body.token, r.email ?? null, r.problem));
    }
    if (r.outcome !== 'ok') return resetFailed(reply, r.outcome);
    return html(
      reply,
      200,
      messagePage('Password changed', 'You can now sign in with your new password.'),
    );
  });
}
