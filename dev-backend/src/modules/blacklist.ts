import type { FastifyReply, FastifyRequest } from 'fastify';
import type { DevContext } from '../context';
import { detail, objectBody, requireUser } from '../http';
import type { DevState, DevUser } from '../state';
import { discoveryData } from './discovery_store';
import { profilesData } from './profiles';

interface Contact {
  displayName: string;
  photoUrl: string | null;
  blocked: boolean;
}

/** Per account, the people it has crossed, in the order they were crossed. */
const data = new WeakMap<DevState, Map<number, Map<number, Contact>>>();

function listsOf(state: DevState): Map<number, Map<number, Contact>> {
  let lists = data.get(state);
  if (!lists) {
    lists = new Map();
    data.set(state, lists);
  }
  return lists;
}

function listOf(state: DevState, ownerId: number): Map<number, Contact> {
  const lists = listsOf(state);
  let list = lists.get(ownerId);
  if (!list) {
    list = new Map();
    lists.set(ownerId, list);
  }
  return list;
}

/** The name others see: a seeded person's name, the profile's display name, else the user name. */
function displayNameOf(state: DevState, user: DevUser): string {
  const seeded = discoveryData(state).people.get(user.id)?.displayName;
  if (seeded !== undefined) return seeded;
  const name = profilesData(state).profiles.get(user.id)?.json.display_name;
  return typeof name === 'string' ? name : user.username;
}

/** A seeded person's first photo, for the list. */
function photoOf(state: DevState, userId: number): string | null {
  const photos = discoveryData(state).people.get(userId)?.card.photos;
  return Array.isArray(photos) && typeof photos[0] === 'string' ? photos[0] : null;
}

function contactJson(userId: number, c: Contact) {
  return { user_id: userId, display_name: c.displayName, photo_url: c.photoUrl, is_blocked: c.blocked };
}

/** A decimal user id of a path, or null. */
function pathUserId(text: string): number | null {
  return /^[0-9]{1,15}$/.test(text) ? Number(text) : null;
}

/** Marks the person as crossed by the owner (other modules call it when two people meet). */
export function addContact(state: DevState, ownerId: number, other: DevUser): void {
  const list = listOf(state, ownerId);
  if (!list.has(other.id)) {
    list.set(other.id, { displayName: displayNameOf(state, other), photoUrl: null, blocked: false });
  }
}

/** True when `otherId` is on the owner's block list, blocked or not. */
export function isListed(state: DevState, ownerId: number, otherId: number): boolean {
  return listsOf(state).get(ownerId)?.has(otherId) === true;
}

/** True when `ownerId` has blocked `otherId`. */
export function isBlocking(state: DevState, ownerId: number, otherId: number): boolean {
  return listsOf(state).get(ownerId)?.get(otherId)?.blocked === true;
}

/**
 * The block list: GET "/blacklist/contacts" gives the people the account has crossed, each
 * blocked or not; POST and DELETE "/blacklist/{user_id}" block and unblock one. Blocking someone
 * not yet listed lists them. Test control: POST "/__control/blacklist/contacts" {username,
 * contacts: [{username? | user_id?, display_name?, photo_url?, is_blocked?}]} replaces an
 * account's list; GET "/__control/blacklist/contacts?username=" reads it.
 */
export function registerBlacklist({ app, root, state }: DevContext): void {
  state.onReset(() => listsOf(state).clear());

  app.get('/blacklist/contacts', async (request, reply) => {
    const user = requireUser(state, request, reply);
    if (!user) return reply;
    return [...listOf(state, user.id)].map(([id, c]) => contactJson(id, c));
  });

  const setBlocked = (blocked: boolean) => async (req: FastifyRequest, rep: FastifyReply) => {
    const user = requireUser(state, req, rep);
    if (!user) return rep;
    const id = pathUserId((req.params as { userId: string }).userId);
    if (id === null) return detail(rep, 422, 'The user id must be a decimal integer');
    if (id === user.id) return detail(rep, 400, 'You cannot block yourself');
    const list = listOf(state, user.id);
    let contact = list.get(id);
    if (!contact) {
      const other = state.users.get(id);
      if (!other || other.deleted || !blocked) return detail(rep, 404, 'User not found');
      contact = { displayName: displayNameOf(state, other), photoUrl: photoOf(state, id), blocked: false };
      list.set(id, contact);
    }
    contact.blocked = blocked;
    return { user_id: id, is_blocked: blocked };
  };
  app.post('/blacklist/:userId', setBlocked(true));
  app.delete('/blacklist/:userId', setBlocked(false));

  root.post('/__control/blacklist/contacts', async (request, reply) => {
    const body = objectBody(request);
    const owner = typeof body?.username === 'string' ? state.findUserByName(body.username) : undefined;
    if (!body || !owner || !Array.isArray(body.contacts)) {
      return reply.code(400).send({ error: 'username of an account and a contacts list are required' });
    }
    const list = new Map<number, Contact>();
    for (const raw of body.contacts as unknown[]) {
      const c = (typeof raw === 'object' && raw !== null ? raw : {}) as Record<string, unknown>;
      const other = typeof c.username === 'string' ? state.findUserByName(c.username) : undefined;
      const id = other?.id ?? (typeof c.user_id === 'number' ? c.user_id : undefined);
      if (id === undefined)
        return reply.code(400).send({ error: 'each contact needs a username or user_id' });
      list.set(id, {
        displayName:
          typeof c.display_name === 'string'
            ? c.display_name
            : other
              ? displayNameOf(state, other)
              : `#${id}`,
        photoUrl: typeof c.photo_url === 'string' ? c.photo_url : null,
        blocked: c.is_blocked === true,
      });
    }
    listsOf(state).set(owner.id, list);
    return [...list].map(([id, c]) => contactJson(id, c));
  });

  root.get('/__control/blacklist/contacts', async (request, reply) => {
    const { username } = request.query as { username?: string };
    const owner = username ? state.findUserByName(username) : undefined;
    if (!owner) return reply.code(404).send({ error: 'no such account' });
    return [...listOf(state, owner.id)].map(([id, c]) => contactJson(id, c));
  });
}
