import { APIRequestContext, expect } from '@playwright/test';
import { mainToken } from './offers';
import { sandbox, sandboxControl } from './sandbox';
import type { DemoAccount } from './people';

/** Waits until the app of the user holds its live connection on his own channel. */
export async function liveConnection(userId: number): Promise<void> {
  const control = sandboxControl();
  await expect
    .poll(async () =>
      (await control.realtimeConnections()).some(
        (c) => c.user_id === userId && c.channels.includes(`user_channel#${userId}`),
      ),
    )
    .toBe(true);
}

async function post(ctx: APIRequestContext, path: string, token: string, data: unknown) {
  const answer = await ctx.post(path, { headers: { authorization: `Bearer ${token}` }, data });
  return (await answer.json()) as Record<string, unknown>;
}

/**
 * Gives the user his second profile, of the carrier side, and makes his first one current again,
 * as the menu's "Создать профиль" and profile switch would.
 */
export async function addCarrierProfile(account: DemoAccount, name: string): Promise<void> {
  const ctx = await sandbox();
  const token = await mainToken(account);
  const created = await post(ctx, '/api/v2/user/create-profile', token, {
    type: 2,
    profileType: 1,
    name,
    last_name: '',
    phone: '',
    password: '',
  });
  expect(created).not.toHaveProperty('error_code');
  expect(
    await post(ctx, '/api/v2/user/change-profile', token, { userTypeId: 1 }),
  ).not.toHaveProperty('error_code');
  await ctx.dispose();
}

/** A text message from one user's profile to another's; answers the message as the server keeps it. */
export async function sendText(
  from: DemoAccount,
  fromType: number,
  to: { userId: number; userType: number },
  text: string,
): Promise<{ id: number; room_id: number }> {
  const ctx = await sandbox();
  const exchanged = await ctx.post('/api/client/get-token', {
    data: { main_token: await mainToken(from) },
  });
  const { token } = (await exchanged.json()) as { token: string };
  const answer = await ctx.post('/api/client/send-message', {
    headers: { authorization: `Bearer ${token}` },
    multipart: {
      type: '1',
      text,
      userTypeId: String(fromType),
      recipient_id: String(to.userId),
      recipient_type_id: String(to.userType),
    },
  });
  const body = (await answer.json()) as { data?: { id: number; room_id: number } } & {
    id?: number;
    room_id?: number;
  };
  await ctx.dispose();
  const message = body.data ?? body;
  expect(typeof message.room_id).toBe('number');
  return message as { id: number; room_id: number };
}

/** A tap on the app's notification of a message, as the phone would hand it to the app. */
export async function tapNotification(event: Record<string, unknown>): Promise<void> {
  await sandboxControl().emitTap(event);
}
