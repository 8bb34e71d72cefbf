/**
 * How the menu asks the messenger to show the rooms of the profile just switched to. The room
 * list registers its reload here when it starts; until then a switch reloads no rooms.
 */
export type RoomListReload = (userType: number) => Promise<void>;

let current: RoomListReload | null = null;

export function setRoomListReload(reload: RoomListReload | null): void {
  current = reload;
}

export async function reloadRoomsOf(userType: number): Promise<void> {
  await current?.(userType);
}
