import type { AdvertUser } from '../../data/advert-user';
import { ChatUser } from '../records/chat-user';
import { generateLocalId } from '../records/chat-helper';
import { Room } from '../records/room';

/**
 * A room the server has not made yet, for writing to a user in one role: id 0, not stored, its
 * only participant built from the user's card. Sending the first message creates it.
 */
export function unsavedRoomFor(user: AdvertUser, userTypeId: number): Room {
  const now = new Date();
  return new Room({
    id: 0,
    createdBy: null,
    name: user.fullName,
    imageUrl: user.userpic,
    lsuuid: generateLocalId(),
    createdAt: now,
    updatedAt: now,
    users: [
      new ChatUser({
        id: user.id,
        name: user.name,
        lastName: user.lastName,
        imageUrl: user.userpic,
        blocked: user.isBlock,
        youBlocked: user.isYouBlocked,
        userType: userTypeId,
      }),
    ],
  });
}
