// The app's API catalogue (src/common/api) as the handlers see it. A handler bound to a catalogue
// member reads the request fields that member sends and answers the `data` that member expects,
// so a field read under a name the app never sends, or a reply of another shape, fails the type
// check. Types only: Node never loads the TypeScript side.

/** @typedef {import('../src/common/api/index.js').Api} Api */

/**
 * Members that post to the cloud (the local conveniences and address builders are left out).
 * @typedef {{ [K in keyof Api]: Api[K] extends (...args: any[]) => Promise<unknown> ? K : never }[keyof Api]} MemberName
 */

/**
 * The named keys of a record type, without its index signature.
 * @template T
 * @typedef {keyof { [K in keyof T as string extends K ? never : number extends K ? never : symbol extends K ? never : K]: 0 }} KnownKeys
 */

/**
 * What a member hands the client: its fields, or an upload's `formData`.
 * @template {MemberName} K
 * @typedef {Api[K] extends (arg: infer A, ...rest: any[]) => unknown
 *   ? (NonNullable<A> extends { formData?: infer D, filePath?: unknown } ? NonNullable<D> : NonNullable<A>)
 *   : Record<string, never>} MemberFields
 */

/**
 * The `data` of a successful reply to a member.
 * @template {MemberName} K
 * @typedef {Api[K] extends (...args: any[]) => Promise<infer C> ? DataOf<C> : unknown} MemberReply
 */

/**
 * @template C
 * @typedef {C extends { statusCode: number } ? never : C extends { msgCode?: string, data?: infer D } ? D : never} DataOfBody
 */

/**
 * `data` of the client's result type, or unknown when the member answers no envelope (uploads).
 * @template C
 * @typedef {[DataOfBody<C>] extends [never] ? unknown : DataOfBody<C>} DataOf
 */

/**
 * The field names a handler may read. An open record of fields (a member that types none) allows
 * any name; a record of named fields allows only those.
 * @template F
 * @typedef {[KnownKeys<F>] extends [never]
 *   ? (string extends keyof F ? (unknown extends F[string & keyof F] ? string : never) : never)
 *   : Extract<KnownKeys<F>, string>} FieldName
 */

export {}
