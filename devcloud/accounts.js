// The user-management tree: which accounts an account administers, and the user record the
// replies give of one. User management, the station grants, the account detail and the account
// deletion all read the tree through here, so they agree on who is under whom.
import { ROLES } from './seed.js'
import { localise } from './messages.js'

/** @typedef {import('./state.js').State} State */
/** @typedef {import('./state.js').User} User */
/** @typedef {import('./seed.js').SeedAccount} SeedAccount */
/** @typedef {import('./messages.js').Lang} Lang */

/** @param {State} state @param {number} id */
export function accountEntry(state, id) {
  return /** @type {SeedAccount[]} */ (state.data.managedUsers).find((a) => a.userId === id)
}

/**
 * The account's own entry first, then every account below it, each level in seeded order.
 * @param {State} state @param {User} user @returns {SeedAccount[]}
 */
export function accountsUnder(state, user) {
  /** @type {SeedAccount[]} */
  const all = state.data.managedUsers
  const own = all.find((a) => a.userId === user.id)
  /** @type {SeedAccount[]} */
  const found = own ? [own] : []
  const seen = new Set([user.id])
  for (let i = 0, parents = [user.id]; i < parents.length; i++) {
    for (const a of all) {
      if (a.parentId === parents[i] && !seen.has(a.userId)) {
        seen.add(a.userId)
        found.push(a)
        parents.push(a.userId)
      }
    }
  }
  return found
}

/** An account below `user` (never its own), by id text. @param {State} state @param {User} user @param {string} id */
export function subAccountOf(state, user, id) {
  return accountsUnder(state, user).find((a) => a.userId !== user.id && String(a.userId) === id)
}

/** @param {unknown} id */
export function roleOf(id) {
  return ROLES.find((r) => String(r.id) === String(id))
}

/**
 * Whether `user` may give a role: administrators of the two highest roles give any, the others
 * only the roles below them.
 * @param {User} user @param {unknown} roleId
 */
export function mayGrantRole(user, roleId) {
  const role = roleOf(roleId)
  if (!role) return false
  return Number(user.roleId) < 3 || role.roleLevel > 2
}

/** @param {Lang} lang */
export function roleRows(lang) {
  return ROLES.map((r) => ({ id: r.id, roleName: localise(lang, r.roleName), roleLevel: r.roleLevel }))
}

/**
 * The user record of an entry as the lists and the detail give it; never its password hash.
 * @param {State} state @param {SeedAccount} a @param {Lang} lang
 */
export function userRecord(state, a, lang) {
  const creator = a.parentId === a.userId ? undefined : accountEntry(state, a.parentId)
  const role = roleOf(a.roleId)
  return {
    userId: a.userId,
    ucenterUserId: a.ucenterUserId,
    loginName: a.loginName,
    userName: a.userName,
    type: a.type,
    roleId: a.roleId,
    roleName: role ? localise(lang, role.roleName) : '',
    regionId: a.regionId,
    tellphone: a.tellphone,
    email: a.email,
    userLogo: a.userLogo,
    createUserName: creator ? creator.userName : '',
    createTime: a.createTime,
  }
}
