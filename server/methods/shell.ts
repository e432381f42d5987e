// Sign-in and the user's stores.
import { text, type Api } from '../api'
import type { Db } from '../db'
import { verifyDigest } from '../passwords'

export function register(api: Api, db: Db): void {
  // The account's stores, default first; an unknown account or a wrong
  // digest answers the empty array, the same for both.
  api.get('Login', async (q) => {
    const user = db.prepare('SELECT code, pw_salt AS salt, pw_hash AS hash FROM app_user WHERE phone = ?').get(text(q.Name)) as
      | { code: string; salt: string; hash: string }
      | undefined
    // This has to come before the store query: user!.code there relies on verifyDigest having
    // turned down an undefined user, which is what an unknown phone gives.
    if (!(await verifyDigest(text(q.PW), user))) return []
    // The comparison with 'Y' counts as 1 or 0, so DESC lifts the default store and seq orders the
    // others.
    return db
      .prepare(
        `SELECT s.name AS Sacompany, s.code AS Soausrno, us.user_code AS SoaCpCode, us.role AS Soarole,
                s.region AS SaRegion, s.flag AS Saflag
           FROM user_store us JOIN store s ON s.code = us.store_code
          WHERE us.user_code = ?
          ORDER BY us.is_default = 'Y' DESC, us.seq`,
      )
      .all(user!.code)
  })

  // Sorted by seq alone, so the default store is not lifted as in Login; the caller tells it by
  // US_IsDefault.
  api.get('GetUserForStore', (q) =>
    db
      .prepare(
        `SELECT s.name AS Saname, s.code AS US_StoreCode, s.contact AS Sacontact, s.phone AS Saphone,
                s.region AS SaRegion, us.is_default AS US_IsDefault
           FROM user_store us JOIN store s ON s.code = us.store_code
          WHERE us.user_code = ?
          ORDER BY us.seq`,
      )
      .all(text(q.vUsrCode)),
  )
}
