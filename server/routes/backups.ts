/*
 * Lists the database backups for administrators and serves one to the holder of a signed link. The
 * list handler signs a link for each backup, and the link's URL carries all that the download
 * handler needs to check it with the same key: filename, expiry, signature, administrator id and
 * nonce. A download must run in order: check the link, find the backup, spend the link, then
 * stream the file.
 */
import fs from 'node:fs';
import path from 'node:path';

import type { FastifyInstance } from 'fastify';

import { backupFileAnswers, backupListAnswers } from '../../contract/answers';
import {
  checkDownload,
  downloadLinkKey,
  newLinkHolder,
  readLinkHolder,
  signDownload,
} from '../auth/downloadLinks';
import { currentUser, requireAdmin } from '../auth/guard';
import { ownOrigin } from '../config';
import type { AppContext } from '../context';
import {
  backupFolder,
  findBackup,
  listBackups,
  spendDownloadLink,
  zonedText,
} from '../domain/backups';
import { Forbidden } from '../domain/errors';
import { findUserById } from '../domain/users';

/**
 * `by` and `nonce` are optional, so a link without a holder passes validation and is judged in the
 * handler. The length limits bound each value before it reaches the signature check.
 */
const downloadQuery = {
  type: 'object',
  required: ['expires', 'signature'],
  properties: {
    expires: { type: 'string', maxLength: 20 },
    signature: { type: 'string', maxLength: 100 },
    by: { type: 'string', maxLength: 20 },
    nonce: { type: 'string', maxLength: 40 },
  },
} as const;

const downloadParams = {
  type: 'object',
  required: ['filename'],
  properties: { filename: { type: 'string', maxLength: 100 } },
} as const;

/**
 * Used both in the route pattern and in the links of the list, so the two cannot drift apart. The
 * links also need app.prefix in front, which Fastify adds to the route by itself.
 */
const DOWNLOAD_PATH = '/backups/download/';

/**
 * The console's list of backups, and their download by a signed link that needs no bearer token.
 * Only a file that is one of the listed backups is ever served.
 */
export default async function backupRoutes(app: FastifyInstance, ctx: AppContext) {
  // Derived once, when the routes are registered, and shared by both handlers: a link signed by
  // the list can be checked only with this same key.
  const key = downloadLinkKey(ctx.signingSecret);
  // The configured public address, else this service's own (which also serves the API).
  const publicBase = () =>
    (ctx.config.publicBaseUrl ?? ownOrigin(ctx.config, app.server)).replace(/\/+$/, '');

  app.get(
    '/admin/backups',
    {
      onRequest: requireAdmin(ctx),
      schema: {
        operationId: 'listBackups',
        tags: ['console'],
        summary: 'List backups',
        description:
          'The database backups, newest first, each with a signed download link of its own that ' +
          'works once.',
        response: backupListAnswers,
      },
    },
    async (request) => {
      // One moment for the whole list, so the links' expiry times are all counted from the same
      // start.
      const now = Date.now();
      const adminId = currentUser(request).id;
      const backups = listBackups(ctx.config.dataDir)
        .reverse()
        .map((backup) => {
          // A new holder for each backup, inside the loop: with one shared holder the links would
          // carry the same nonce.
          const holder = newLinkHolder(adminId);
          // The signature is made over the holder too, so the query below must carry the same
          // administrator id and nonce, or the download check would work from other values than
          // were signed.
          const { expires, signature } = signDownload(key, backup.filename, now, holder);
          const query = new URLSearchParams({
            expires: String(expires),
            signature,
            by: String(holder.adminId),
            nonce: holder.nonce,
          });
          // `expires` is in seconds while Date takes milliseconds, hence the factor 1000:
          // 1798761600 becomes 2027-01-01T00:00:00.000Z.
          return {
            filename: backup.filename,
            backup_date: zonedText(backup.takenAt),
            size_bytes: backup.sizeBytes,
            download_url: `${publicBase()}${app.prefix}${DOWNLOAD_PATH}${backup.filename}?${query}`,
            expires_at: new Date(expires * 1000).toISOString(),
          };
        });
      return { status: 'success', data: { backups } };
    },
  );

  app.get<{
    Params: { filename: string };
    Querystring: { expires: string; signature: string; by?: string; nonce?: string };
  }>(
    `${DOWNLOAD_PATH}:filename`,
    {
      schema: {
        operationId: 'downloadBackup',
        refuses: [403],
        tags: ['system'],
        summary: 'Download a backup',
        description:
          'A backup file by the signed link of the backup list; needs no token. A link that names ' +
          'its administrator (`by`) and nonce works once: a second download by it is refused ' +
          'with 403.',
        example: {
          params: { filename: 'velmo-backup-20270102T000000000Z.sqlite' },
          query: {
            expires: '1798761600',
            signature: '3q2-7wAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAA',
            by: '1',
            nonce: 'q7ZrX0c4yB1mN2pL',
          },
        },
        params: downloadParams,
        querystring: downloadQuery,
        response: backupFileAnswers,
      },
    },
    async (request, reply) => {
      const { filename } = request.params;
      const { expires, signature, by, nonce } = request.query;
      // There are three outcomes: 'altered' is refused at once, a holder is passed to the check,
      // and no holder becomes undefined, so the link is checked without one.
      const holder = readLinkHolder(by, nonce);
      if (holder === 'altered') throw new Forbidden('This download link is not valid');
      const check = checkDownload(
        key,
        filename,
        expires,
        signature,
        Date.now(),
        holder ?? undefined,
      );
      if (check === 'expired') throw new Forbidden('This download link has expired');
      // Comes after the 'expired' test, so every other result that is not 'valid' gets this one
      // text.
      if (check !== 'valid') throw new Forbidden('This download link is not valid');
      // A valid signature does not mean the file still exists, since a backup can be removed after
      // its link was signed. From here on the code uses the name of the backup found, not the one
      // in the request.
      const backup = findBackup(ctx.config.dataDir, filename);
      if (!backup) throw new Forbidden('This backup is no longer available');
      const adminId = holder?.adminId ?? null;
      // The e-mail is null in two cases: the link names no administrator, or that account is no
      // longer found.
      const email = adminId === null ? null : (findUserById(ctx.db, adminId)?.email ?? null);
      // Must come before the stream is opened. The return value is not used, so a link that was
      // already spent can stop the download only by an error thrown here. Nothing below undoes
      // this step, even if the transfer breaks off.
      spendDownloadLink(ctx.db, signature, backup.filename, {
        adminId,
        email,
        requestId: request.id,
      });
      const file = path.join(backupFolder(ctx.config.dataDir), backup.filename);
      // Content-Length is the size read when the backup was looked up, so it has to match the
      // bytes streamed: a file that changed in between would give a broken download.
      return reply
        .type('application/vnd.sqlite3')
        .header('Content-Disposition', `attachment; filename="${backup.filename}"`)
        .header('Content-Length', backup.sizeBytes)
        .header('Cache-Control', 'no-store')
        .send(fs.createReadStream(file));
    },
  );
}
