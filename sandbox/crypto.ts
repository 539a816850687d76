import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { coinIds, coinImageSizes, coinPicture, newsCount, newsPage, searchCoins } from './cryptoData.js';
import type { CoinImageSize } from './cryptoData.js';

export const defaultAssetsDir = fileURLToPath(new URL('./assets/', import.meta.url));

/** This sandbox as the caller reached it, so picture URLs work on any host and port. */
function requestOrigin(request: FastifyRequest): string {
  return `${request.protocol}://${request.host}`;
}

const notFound = (reply: FastifyReply, request: FastifyRequest) => reply.code(404).send({ error: 'not found', path: request.url });

function sendPng(reply: FastifyReply, png: Buffer) {
  return reply.type('image/png').header('Cache-Control', 'public, max-age=86400').send(png);
}

export interface CryptoOptions {
  /** Where news-images/ lives; defaults to the sandbox's own assets. */
  assetsDir?: string;
}

/** The public crypto API's coin search and news, and the pictures they point at. */
export function registerCrypto(app: FastifyInstance, options: CryptoOptions = {}): void {
  const newsImagesDir = join(options.assetsDir ?? defaultAssetsDir, 'news-images');
  const pictures = new Map<string, Promise<Buffer>>();
  const cached = (key: string, make: () => Promise<Buffer>) => {
    let picture = pictures.get(key);
    if (!picture) {
      picture = make();
      pictures.set(key, picture);
      // A failed read is not kept, so a picture added later is found.
      picture.catch(() => pictures.delete(key));
    }
    return picture;
  };

  app.register(async (scope) => {
    const search = async (request: FastifyRequest) => {
      const raw = (request.query as Record<string, unknown>).query;
      const coins = searchCoins(typeof raw === 'string' ? raw : '', requestOrigin(request));
      // The public API answers these keys too; the app reads only "coins".
      return { coins, exchanges: [], icos: [], categories: [], nfts: [] };
    };
    scope.get('/api/v3/search/', search);
    scope.get('/api/v3/search', search);

    scope.get('/api/v3/news', async (request, reply) => {
      const raw = (request.query as Record<string, unknown>).page;
      const page = raw === undefined || raw === '' ? 1 : typeof raw === 'string' && /^\d{1,6}$/.test(raw) ? Number(raw) : 0;
      if (page < 1) {
        // The public API's error form: the message inside a "status" object.
        return reply.code(400).send({ status: { error_code: 400, error_message: 'page must be a whole number from 1' } });
      }
      return { data: newsPage(page, requestOrigin(request)), count: newsCount, page };
    });

    scope.get('/news-images/:file', async (request, reply) => {
      const { file } = request.params as { file: string };
      // Only names this sandbox hands out, so no path reaches outside the folder.
      if (!/^[1-9]\d{0,2}\.png$/.test(file)) return notFound(reply, request);
      try {
        return sendPng(reply, await cached(`news:${file}`, () => readFile(join(newsImagesDir, file))));
      } catch {
        return notFound(reply, request);
      }
    });

    scope.get('/coin-images/:size/:file', async (request, reply) => {
      const { size, file } = request.params as { size: string; file: string };
      const id = file.endsWith('.png') ? file.slice(0, -4) : '';
      if (!Object.hasOwn(coinImageSizes, size) || !coinIds.has(id)) return notFound(reply, request);
      const pixels = coinImageSizes[size as CoinImageSize];
      return sendPng(reply, await cached(`coin:${size}:${id}`, async () => coinPicture(id, pixels)));
    });
  });
}
