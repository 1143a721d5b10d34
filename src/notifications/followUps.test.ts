// A new order's notices, as they go out once the server has the order.
import { afterEach, describe, expect, it, vi } from 'vitest';

const sent: string[] = [];
vi.mock('./newOrder', () => ({
  sendNotificationToAdmins: async (shopName: string) => void sent.push(`admins ${shopName}`),
  sendNotificationToUser: async (uid: string) => void sent.push(`shop ${uid}`),
}));
const { FOLLOW_UP_HANDLERS } = await import('./followUps');
const { ORDER_CREATED_NOTICES } = await import('../records/orders');

afterEach(() => {
  sent.length = 0;
  vi.restoreAllMocks();
});

describe('a new order’s follow-up', () => {
  it.each([
    [{ shopName: 'Optique A', userId: 'u1' }, ['admins Optique A', 'shop u1']],
    [{ userId: 'u1' }, ['admins Inconnu', 'shop u1']],
  ])('with %j sends %j, administrators first', async (payload, expected) => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    await FOLLOW_UP_HANDLERS[ORDER_CREATED_NOTICES]!(payload);
    expect(sent).toEqual(expected);
  });
});
