// The device registry: stores the installation and answers with the app's remote settings.
import { createHash, timingSafeEqual } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { bearerToken } from './accounts';
import type { HttpContext } from './http/context';
import { field, formOf, Refusal, unauthenticated } from './http/replies';

/**
 * Hashing first turns both sides into 32 bytes, because timingSafeEqual throws on buffers of
 * unequal length. A token of the wrong length thus gives false, not an error.
 */
function sameSecret(a: string, b: string): boolean {
  const digest = (s: string) => createHash('sha256').update(s, 'utf8').digest();
  return timingSafeEqual(digest(a), digest(b));
}

export function registryRoutes(app: FastifyInstance, { config, db }: HttpContext): void {
  app.post('/api/register_device_token', async (request) => {
    const token = bearerToken(request.headers.authorization);
    // The token is checked before the form is read, so a caller without it gets 401 whatever the
    // form holds, and no row is written.
    if (!token || !sameSecret(token, config.registryToken)) throw new Refusal(401, unauthenticated);
    const form = formOf(request);
    const appId = field(form, 'app_id', { required: true, max: 64 });
    const imei = field(form, 'imei', { max: 256 });
    const deviceToken = field(form, 'device_token', { max: 4096 });
    db.registerDevice(appId, imei, deviceToken, config.now());
    // An unset setting leaves no key at all in the reply. Set ones go out as text: a minBuild of
    // '12' becomes versionNumber "12".
    const settings: Record<string, string> = {};
    if (config.minBuild !== undefined) settings.versionNumber = config.minBuild;
    if (config.bannerId !== undefined) settings.bannerid = config.bannerId;
    if (config.interstitialId !== undefined) settings.interstitialid = config.interstitialId;
    if (config.openAdId !== undefined) settings.openadid = config.openAdId;
    return { status: true, message: 'Device registered.', ...settings };
  });
}
