/**
 * Outgoing mail. Every mail lands in the outbox table (listed by the dev
 * pages in demo mode) and in the log; with SMTP_URL set it is also sent
 * through nodemailer. A failing SMTP server never fails the request that
 * caused the mail: the mail stays in the outbox and the failure is logged.
 *
 * A mail's link opens an account (verification, new password): outside
 * demo mode neither the log nor the outbox keeps it, only the recipient and
 * the kind of mail.
 */
import nodemailer, { type Transporter } from 'nodemailer';
import type { Db } from './db';

export interface Mail {
  to: string;
  subject: string;
  body: string;
  link: string | null;
  kind: 'verify' | 'reset';
}

export interface OutboxEntry extends Mail {
  id: number;
  createdAt: number;
}

export class Mailer {
  private readonly transport: Transporter | null;

  constructor(
    private readonly db: Db,
    smtpUrl: string | null,
    private readonly from: string,
    private readonly log: (line: string) => void,
    /** Demo mode: the outbox and the log keep the links (the dev pages list them). */
    private readonly keepLinks = false,
  ) {
    this.transport = smtpUrl ? nodemailer.createTransport(smtpUrl) : null;
  }

  send(mail: Mail): void {
    this.db
      .prepare(
        'INSERT INTO outbox (to_addr, subject, body, link, kind, created_at) VALUES (?, ?, ?, ?, ?, ?)',
      )
      .run(
        mail.to,
        mail.subject,
        this.keepLinks ? mail.body : '',
        this.keepLinks ? mail.link : null,
        mail.kind,
        Date.now(),
      );
    this.log(
      this.keepLinks
        ? `mail to ${mail.to}: ${mail.subject}${mail.link ? ` ${mail.link}` : ''}`
        : `mail to ${mail.to}: ${mail.kind}`,
    );
    if (this.transport) {
      this.transport
        .sendMail({ from: this.from, to: mail.to, subject: mail.subject, text: mail.body })
        .catch((e: unknown) => this.log(`mail to ${mail.to} not sent: ${String(e)}`));
    }
  }

  /** Newest first. */
  list(limit = 200): OutboxEntry[] {
    const rows = this.db
      .prepare(
        'SELECT id, to_addr, subject, body, link, kind, created_at FROM outbox ORDER BY id DESC LIMIT ?',
      )
      .all(limit) as {
      id: number;
      to_addr: string;
      subject: string;
      body: string;
      link: string | null;
      kind: 'verify' | 'reset';
      created_at: number;
    }[];
    return rows.map((r) => ({
      id: r.id,
      to: r.to_addr,
      subject: r.subject,
      body: r.body,
      link: r.link,
      kind: r.kind,
      createdAt: r.created_at,
    }));
  }

  close(): void {
    this.transport?.close();
  }
}
