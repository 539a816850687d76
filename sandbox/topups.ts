import { createHash, randomBytes, randomUUID } from 'node:crypto';
import { mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { FastifyInstance } from 'fastify';
import fastifyMultipart from '@fastify/multipart';
import type { Db } from './db.js';
import { userOf, withLogin } from './auth.js';
import { fitsBalance, parseRupees, rupeesFromPaise } from './money.js';
import type { Reviewer } from './review.js';
import type { Control } from './control.js';

/** Where proof files go by default: below the git-ignored data folder. */
export const defaultUploadRoot = fileURLToPath(new URL('./data/uploads/', import.meta.url));

export const maxProofBytes = 5 * 1024 * 1024;
export const maxRowsPerPage = 1000;
/** Pages past this are refused rather than read: no user has that many requests. */
export const maxPage = 1_000_000;
/** Proof files kept for one user: enough for any honest history, a bound on the disk one account can fill. */
export const maxProofsPerUser = 20;
/** The most bytes a text field takes; a longer one is refused, never cut. */
export const maxFieldBytes = 1024;

/** The operator's receiving account, as the app shows and copies it. */
export const bankDetails = {
  bank_name: 'Sandbox Bank of India',
  account_no: '50100012345678',
  ifsc_code: 'SBIN0001234',
  account_holder: 'Quorvane Markets Pvt Ltd',
  upi_id: 'quorvane@sandbox',
} as const;

/**
 * Each kind doubles as the stored file's extension, and the name pattern in `readProof` lists the
 * same three. A new kind has to be added in both places.
 */
type ImageKind = 'png' | 'jpg' | 'webp';

/** The image kind by the file's first bytes; the declared type and name count for nothing. */
export function imageKindOf(bytes: Buffer): ImageKind | null {
  if (bytes.length >= 8 && bytes.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))) return 'png';
  // Only three bytes are compared, because the fourth differs between JPEG variants.
  if (bytes.length >= 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) return 'jpg';
  // Bytes 4 to 7 hold a size that varies per file, so they are skipped. RIFF alone would also
  // match WAV and AVI files, hence the second tag at 8 to 11.
  if (bytes.length >= 12 && bytes.toString('latin1', 0, 4) === 'RIFF' && bytes.toString('latin1', 8, 12) === 'WEBP') return 'webp';
  return null;
}

interface TopupRow {
  ss_id: number;
  user_id: number;
  txn_id: string;
  amount_paise: number;
  /**
   * A bare file name inside the proof folder; null on seeded rows, which have no proof.
   */
  ss_file: string | null;
  /**
   * 0 while waiting, 1 once approved, 2 once rejected; a row leaves 0 only through `review`.
   */
  status: number;
  created_at: string;
}

export interface Topups {
  /** This sandbox's own folder of proof files (one per sandbox, so parallel runs never share one). */
  readonly dir: string;
  /** Empties the folder; the rows go with the database reset. */
  reset(): void;
  /**
   * Removes the folder without recreating it, so an upload after this fails at its file write.
   */
  close(): void;
  review: Reviewer;
  /** Adds `count` pending requests for a user, oldest first; answers their ids. */
  seed(userId: number, count: number): number[];
}

const refusal = (message: string) => ({ status: false, message });

/** A query value of digits only, from 1 to `max`; null for anything else (1e20, 1.5, -1, ""). */
function wholeFrom(value: unknown, max: number): number | null {
  if (typeof value !== 'string' || !/^\d{1,16}$/.test(value)) return null;
  const n = Number(value);
  return n >= 1 && n <= max ? n : null;
}

/** The multipart reader's own limit errors (too many parts, files or fields). */
const isLimit = (code: string) => /^FST_(PARTS|FILES|FIELDS)_LIMIT$/.test(code);
const amountText = (paise: number) => rupeesFromPaise(paise).toFixed(2);

/**
 * The wallet top-up: the operator's bank details, the request with its
 * payment proof (multipart), and the user's requests newest first. A request
 * waits for review; approving it credits the wallet once.
 */
export function registerTopups(app: FastifyInstance, db: Db, options: { uploadRoot?: string } = {}): Topups {
  const dir = resolve(options.uploadRoot ?? defaultUploadRoot, randomUUID());
  mkdirSync(dir, { recursive: true });

  const insert = db.prepare<[number, string, number, string | null, string], unknown>(
    'INSERT INTO topups (user_id, txn_id, amount_paise, ss_file, status, created_at) VALUES (?, ?, ?, ?, 0, ?)',
  );
  const listOf = db.prepare<[number, number, number], TopupRow>(
    'SELECT ss_id, user_id, txn_id, amount_paise, ss_file, status, created_at FROM topups WHERE user_id = ? ORDER BY ss_id DESC LIMIT ? OFFSET ?',
  );
  const countOf = db.prepare<[number], { n: number }>('SELECT COUNT(*) AS n FROM topups WHERE user_id = ?');
  const proofsOf = db.prepare<[number], { n: number }>('SELECT COUNT(*) AS n FROM topups WHERE user_id = ? AND ss_file IS NOT NULL');

  app.get('/admins/get-bank-details', withLogin, async () => {
    return { status: true, message: 'Bank details', data: [bankDetails] };
  });

  app.get('/admins/get-addmoney-ulist', withLogin, async (request, reply) => {
    const user = userOf(request);
    const query = request.query as Record<string, unknown>;
    const page = wholeFrom(query.page ?? '1', maxPage);
    const limit = wholeFrom(query.limit ?? '10', maxRowsPerPage);
    if (page === null || limit === null) {
      return reply.code(400).send(refusal(`page must be 1 to ${maxPage} and limit 1 to ${maxRowsPerPage}`));
    }
    const total = countOf.get(user.id)?.n ?? 0;
    const rows = listOf.all(user.id, limit, (page - 1) * limit);
    return {
      status: true,
      message: 'Add money list',
      data: rows.map((row) => ({
        ss_id: row.ss_id,
        user_id: row.user_id,
        txn_id: row.txn_id,
        amount: amountText(row.amount_paise),
        sent_amount: null,
        member_id: null,
        ss_file: row.ss_file,
        status: row.status,
        datetime: row.created_at,
      })),
      totalRecords: total,
      currentPage: page,
      totalPages: Math.ceil(total / limit),
    };
  });

  // Multipart only inside this scope, with limits that fit one proof and two fields.
  app.register(async (scope) => {
    await scope.register(fastifyMultipart, { limits: { files: 1, fields: 2, parts: 3, fileSize: maxProofBytes, fieldSize: maxFieldBytes } });
    scope.post('/admins/save-txn-ss', withLogin, async (request, reply) => {
      const user = userOf(request);
      if (!request.isMultipart()) return reply.code(415).send(refusal('Send the request as multipart/form-data'));
      const fields: Record<string, string> = {};
      let proof: Buffer | null = null;
      try {
        for await (const part of request.parts()) {
          if (part.type === 'file') {
            if (part.fieldname !== 'ss_file') {
              part.file.resume();
              return reply.code(400).send(refusal(`Unexpected file part "${part.fieldname}"`));
            }
            proof = await part.toBuffer();
          } else if (part.fieldname === 'amount' || part.fieldname === 'txn_id') {
            if (part.valueTruncated) {
              const label = part.fieldname === 'txn_id' ? 'The UTR' : 'The amount';
              return reply.code(400).send(refusal(`${label} is longer than ${maxFieldBytes} characters`));
            }
            fields[part.fieldname] = String(part.value);
          } else {
            return reply.code(400).send(refusal(`Unexpected field "${part.fieldname}"`));
          }
        }
      } catch (error) {
        const code = (error as { code?: string }).code ?? '';
        if (code === 'FST_REQ_FILE_TOO_LARGE') return reply.code(413).send(refusal(`The payment proof is larger than ${maxProofBytes / 1024 / 1024} MB`));
        if (isLimit(code)) return reply.code(413).send(refusal('Send one file and the two fields amount and txn_id'));
        // Cut off, without a boundary, or not multipart at all inside: the client sent a body that cannot be read.
        return reply.code(400).send(refusal('The form could not be read; send it again'));
      }
      let paise: number;
      try {
        paise = parseRupees(fields.amount ?? '');
      } catch {
        return reply.code(400).send(refusal('Enter a valid amount'));
      }
      if (paise <= 0) return reply.code(400).send(refusal('Enter a valid amount'));
      const txn = (fields.txn_id ?? '').trim();
      if (!txn) return reply.code(400).send(refusal('Enter the UTR of your payment'));
      if (!proof || proof.length === 0) return reply.code(400).send(refusal('Attach the payment proof'));
      const kind = imageKindOf(proof);
      if (!kind) return reply.code(400).send(refusal('The payment proof must be a PNG, JPEG or WebP image'));
      // Counted here, with no wait before the insert, so parallel uploads cannot pass it together.
      if ((proofsOf.get(user.id)?.n ?? 0) >= maxProofsPerUser) {
        return reply.code(429).send(refusal(`You have ${maxProofsPerUser} payment proofs waiting already; wait for their review`));
      }
      // Never the client's file name: a generated one, in this sandbox's own folder.
      const stored = `${randomBytes(16).toString('hex')}.${kind}`;
      writeFileSync(join(dir, stored), proof, { flag: 'wx' });
      insert.run(user.id, txn, paise, stored, new Date().toISOString());
      return reply.code(201).send({ status: true, message: 'Transaction submitted' });
    });
  });

  const find = db.prepare<[number], TopupRow>('SELECT * FROM topups WHERE ss_id = ?');
  const decide = db.prepare<[number, string, string, number], unknown>(
    'UPDATE topups SET status = ?, review_message = ?, reviewed_at = ? WHERE ss_id = ? AND status = 0',
  );
  const credit = db.prepare<[number, number], unknown>('UPDATE wallets SET balance_paise = balance_paise + ? WHERE user_id = ?');
  const balanceOf = db.prepare<[number], { balance_paise: number }>('SELECT balance_paise FROM wallets WHERE user_id = ?');
  const review: Reviewer = (id, decision, message) =>
    db.transaction(() => {
      const row = find.get(id);
      if (!row) return `no top-up ${id}`;
      if (row.status !== 0) return `top-up ${id} was already reviewed`;
      const balance = balanceOf.get(row.user_id)?.balance_paise ?? 0;
      if (decision === 'approve' && !fitsBalance(balance, row.amount_paise)) return `top-up ${id} would take the balance past what paise can count`;
      decide.run(decision === 'approve' ? 1 : 2, message, new Date().toISOString(), id);
      if (decision === 'approve') credit.run(row.amount_paise, row.user_id);
      return { id, status: decision === 'approve' ? 1 : 2 };
    })();

  const seed = (userId: number, count: number) =>
    db.transaction(() => {
      const ids: number[] = [];
      const start = Date.now() - count * 60_000;
      for (let i = 0; i < count; i++) {
        const at = new Date(start + i * 60_000).toISOString();
        const info = insert.run(userId, `SEED${String(i + 1).padStart(8, '0')}`, (i + 1) * 100_00, null, at) as { lastInsertRowid: number | bigint };
        ids.push(Number(info.lastInsertRowid));
      }
      return ids;
    })();

  const empty = () => {
    rmSync(dir, { recursive: true, force: true });
    mkdirSync(dir, { recursive: true });
  };
  return {
    dir,
    reset: empty,
    close: () => rmSync(dir, { recursive: true, force: true }),
    review,
    seed,
  };
}

/** A stored proof's bytes, for tests that compare them with what was sent. */
export function readProof(topups: Topups, name: string): Buffer {
  // Sixteen random bytes give exactly 32 hex digits, so this matches what the upload handler
  // generates. A name with a slash or dots for a parent folder is refused before it reaches the
  // path.
  if (!/^[0-9a-f]{32}\.(png|jpg|webp)$/.test(name)) throw new Error(`not a stored proof name: ${name}`);
  return readFileSync(join(topups.dir, name));
}

/**
 * Test-only levers: `POST /__control/seed-topups {email, count}` adds pending
 * requests for a user; `GET /__control/topups` lists every request with its
 * stored proof's name, size and SHA-256; a reset empties the proof folder.
 */
export function registerTopupControl(app: FastifyInstance, db: Db, topups: Topups, control: Control): void {
  const userByEmail = db.prepare<[string], { id: number }>('SELECT id FROM users WHERE email = ?');
  control.onReset(topups.reset);
  app.post('/__control/seed-topups', async (request, reply) => {
    const { email, count } = (request.body ?? {}) as Record<string, unknown>;
    const user = typeof email === 'string' ? userByEmail.get(email) : undefined;
    if (!user) return reply.code(400).send({ ok: false, error: 'email must name a registered user' });
    if (typeof count !== 'number' || !Number.isInteger(count) || count < 1 || count > maxRowsPerPage) {
      return reply.code(400).send({ ok: false, error: `count must be a whole number from 1 to ${maxRowsPerPage}` });
    }
    return { ok: true, ids: topups.seed(user.id, count) };
  });
  app.get('/__control/topups', async () => {
    const rows = db.prepare('SELECT ss_id, user_id, txn_id, amount_paise, ss_file, status, review_message FROM topups ORDER BY ss_id').all() as (TopupRow & {
      review_message: string | null;
    })[];
    return {
      topups: rows.map((row) => {
        const bytes = row.ss_file ? readProof(topups, row.ss_file) : null;
        return { ...row, ss_size: bytes?.length ?? null, ss_sha256: bytes ? createHash('sha256').update(bytes).digest('hex') : null };
      }),
    };
  });
}
