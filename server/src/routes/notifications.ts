/*
 * Lets a member read notifications, mark them as read, and register a device for push messages.
 * Notices belong to the member, while a push token is stored with the hash of the session that
 * sent it, so it can be dropped by session.
 */
import type { FastifyPluginAsync } from 'fastify';
import type { Ctx } from '../context';
import { member } from '../context';
import { badRequest, bodyObject, paging } from '../http';
import {
  dropSessionPushTokens,
  markRead,
  noticesOf,
  savePushToken,
  unreadCount,
} from '../store/notifications';
import { sessionHash } from './account';

const MAX_IDS = 500;
// Expo's tokens look like ExponentPushToken[...]; a device's own FCM/APNs token is longer hex or base64
const PUSH_TOKEN_RE = /^[A-Za-z0-9_:\-[\]]{16,255}$/;

export function notificationRoutes(ctx: Ctx): FastifyPluginAsync {
  return async (app) => {
    const { db, clock } = ctx;

    app.get('/notifications.php', async (req) => {
      const me = member(req);
      const { limit, offset } = paging(req.query, 200);
      const rows = await noticesOf(db, me.id, limit, offset);
      // The unread figure is counted apart from the page, so it doesn't depend on limit and
      // offset.
      return {
        status: true,
        message: 'Notifications found',
        unread: await unreadCount(db, me.id),
        data: rows.map((n) => ({
          id: String(n.id),
          kind: n.kind,
          title: n.title,
          body: n.body,
          time: new Date(Number(n.created_at)).toISOString(),
          read: n.read_at !== null,
          link: n.link,
        })),
      };
    });

    app.post('/readNotifications.php', async (req) => {
      const me = member(req);
      const body = bodyObject(req.body);
      let ids: number[] | 'all';
      // Must be the boolean true; the text "true" doesn't count. When both all and ids are given,
      // all wins.
      if (body.all === true) {
        ids = 'all';
      } else if (Array.isArray(body.ids) && body.ids.length <= MAX_IDS) {
        ids = body.ids.map((id) => {
          // Ids must come as texts, the way the listing sends them, and one bad entry refuses the
          // whole request before anything is marked. An empty list is accepted.
          if (typeof id !== 'string' || !/^\d{1,12}$/.test(id)) throw badRequest('Invalid notification id');
          return Number(id);
        });
      } else {
        throw badRequest('Give "ids" or "all"');
      }
      await markRead(db, me.id, ids, clock.now());
      // Counted after markRead has finished, so the reply already reflects the change.
      return { status: true, message: 'Marked as read', unread: await unreadCount(db, me.id) };
    });

    app.post('/pushToken.php', async (req) => {
      const me = member(req);
      const body = bodyObject(req.body);
      const hash = sessionHash(req);
      // Removal takes an explicit null. A body without a token goes on to the pattern check, where
      // it becomes empty text and is refused. Dropping goes by session hash, so it isn't aimed at
      // the member's other sessions.
      if (body.token === null) {
        await dropSessionPushTokens(db, hash);
        return { status: true, message: 'Push token removed' };
      }
      const token = typeof body.token === 'string' ? body.token.trim() : '';
      if (!PUSH_TOKEN_RE.test(token)) throw badRequest('Invalid push token');
      if (body.platform !== 'ios' && body.platform !== 'android') throw badRequest('Invalid platform');
      await savePushToken(db, {
        token,
        userId: me.id,
        sessionHash: hash,
        platform: body.platform,
        now: clock.now(),
      });
      return { status: true, message: 'Push token saved' };
    });
  };
}
