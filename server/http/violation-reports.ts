import type { Hono } from 'hono';
import { readBodyLimited } from './body';
import { REPORT_PATH } from './security-policy';

/**
 * The test-mode collector of policy violation reports: the browser posts each one to
 * `REPORT_PATH`; a GET there lists what arrived since the server started. Never mounted for
 * learners.
 */
export function mountViolationReports(app: Hono): void {
  const reports: unknown[] = [];
  app.post(REPORT_PATH, async (c) => {
    try {
      const text = await readBodyLimited(c.req.raw, 64 * 1024, 5000);
      const parsed: unknown = JSON.parse(text);
      for (const report of Array.isArray(parsed) ? parsed : [parsed]) if (reports.length < 1000) reports.push(report);
    } catch {
      return c.body(null, 400);
    }
    return c.body(null, 204);
  });
  app.get(REPORT_PATH, (c) => c.json(reports));
}
