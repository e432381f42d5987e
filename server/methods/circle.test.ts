/*
 * Runs the circle's methods against a seeded test server: the feed, deleting and adding comments,
 * and uploading comment photos. The tests change data through the API and then read the feed
 * again, so that both the answer and the stored result are checked. Refusals are expected as a
 * status N in the body. The expected names and codes come from the seeded posts, where CP2026010
 * is addressed to one store and the other two to every store.
 */
import { describe, expect, it } from 'vitest'
import { API, useTestServer } from '../testServer'

const server = useTestServer('circle')
/**
 * Four JPEG header bytes and 64 filler bytes, no real picture: the upload is judged by its leading
 * bytes. It is base64 because the headImg field carries text.
 */
const JPEG = Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.alloc(64, 1)]).toString('base64')

const feed = async (StoreCode: string) => (await server.get('GetAdvertisementList', { StoreCode })).body
/**
 * Reads comments through the store's feed, so a post not addressed to that store gives [] just
 * like a post without comments.
 */
const comments = async (StoreCode: string, code = 'CP2026012') =>
  ((await feed(StoreCode)).find((p: { Code: string }) => p.Code === code)?.Comment ?? []) as { ID: number; StoreName: string; UserName: string | null; Img1: string | null; Img2: string | null; Content: string }[]

function upload(fields: Record<string, string>) {
  const boundary = '----kesterin'
  // Each part opens with two dashes and the boundary, and the last line adds two more dashes to
  // close the body. Values are not escaped, so they must not contain the boundary.
  const payload = Object.entries(fields).map(([k, v]) => `--${boundary}\r\nContent-Disposition: form-data; name="${k}"\r\n\r\n${v}\r\n`).join('') + `--${boundary}--\r\n`
  return server.app().inject({ method: 'POST', url: API + 'UpdateCommentImg', payload, headers: { 'content-type': `multipart/form-data; boundary=${boundary}` } })
}

describe('the circle feed', () => {
  it('gives the posts addressed to the store, newest first, with every store\'s comments', async () => {
    expect((await feed('100101')).map((p: { Code: string }) => p.Code)).toEqual(['CP2026012', 'CP2026011'])
    expect((await feed('100103')).map((p: { Code: string }) => p.Code)).toEqual(['CP2026012', 'CP2026011', 'CP2026010'])
    const [first] = await feed('100101')
    expect(first).toMatchObject({ Title: '冬季养护月活动开始啦', ThumbUpNum: '36' })
    // The markup comes back as stored, script element included.
    expect(first.Content).toContain('<script>')
    expect((await comments('100101')).map((c) => [c.StoreName, c.UserName])).toEqual([['凯斯特林汽修（通州店）', null], ['凯斯特林汽修（海淀店）', '张伟'], ['凯斯特林汽修（朝阳店）', null]])
    // Posts to every store would match even an empty code, so this needs the method's own early
    // return.
    expect(await feed('')).toEqual([])
  })

  it('deletes only a comment of the asking store, whatever the client sends', async () => {
    const [tongzhou, , chaoyang] = await comments('100101')
    // In turn: another store's comment, an ID with text after the digits, an ID that does not
    // exist, and no store.
    for (const [store, id] of [['100101', tongzhou.ID], ['100101', `${chaoyang.ID} OR 1=1`], ['100101', '99999'], ['', chaoyang.ID]])
      expect((await server.get('DeleteComment', { StoreCode: String(store), CommenID: String(id) })).body).toEqual({ Status: 'N' })
    expect(await comments('100101')).toHaveLength(3)
    // The same ID as in the refused cases now succeeds in its plain form, which shows that the ID
    // text and the store were what got refused.
    expect((await server.get('DeleteComment', { StoreCode: '100101', CommenID: String(chaoyang.ID) })).body).toEqual({ Status: 'Y' })
    expect((await comments('100101')).map((c) => c.ID)).not.toContain(chaoyang.ID)
  })

  it('adds a comment with a new ID, and puts photos only on the store\'s own comment', async () => {
    const made = (await server.post('AddCommentInfo', { StoreCode: '100101', ActivityCode: 'CP2026011', Content: ' 第一条 ' })).body
    expect(made).toEqual({ Status: 'Y', ID: expect.stringMatching(/^\d+$/) })
    // The blanks around the text are kept. This post is seeded without comments, so the new one
    // must be the only entry.
    expect(await comments('100101', 'CP2026011')).toMatchObject([{ ID: Number(made.ID), Content: ' 第一条 ', StoreName: '凯斯特林汽修（朝阳店）', UserName: null }])

    expect((await upload({ headImg: JPEG, Type: 'Img2', StoreCode: '100101', id: made.ID })).json()).toEqual([{ Status: 'Y' }])
    const [c] = await comments('100101', 'CP2026011')
    // Filling photo 2 must leave photo 1 empty: the two places are independent.
    expect(c.Img1).toBeNull()
    const served = await server.app().inject({ url: `/files/Store/Img/CommentImg/${c.Img2}` })
    expect([served.statusCode, served.rawPayload.equals(Buffer.from(JPEG, 'base64'))]).toEqual([200, true])

    const tongzhou = (await comments('100101'))[0]
    // Each entry breaks one rule: a comment of another store, a photo place that does not exist,
    // and data that is not a JPEG.
    for (const fields of [
      { headImg: JPEG, Type: 'Img1', StoreCode: '100101', id: String(tongzhou.ID) },
      { headImg: JPEG, Type: 'Img3', StoreCode: '100101', id: made.ID },
      { headImg: Buffer.from('<svg/>').toString('base64'), Type: 'Img1', StoreCode: '100101', id: made.ID },
    ])
      expect((await upload(fields)).json()).toEqual([{ Status: 'N' }])
  })

  it.each([
    ['an empty text', { StoreCode: '100101', ActivityCode: 'CP2026011', Content: ' \n ' }],
    ['a post not addressed to the store', { StoreCode: '100101', ActivityCode: 'CP2026010', Content: '好' }],
    ['an unknown store', { StoreCode: '999999', ActivityCode: 'CP2026011', Content: '好' }],
  ])('refuses %s', async (_, body) => {
    // The unknown store is tried on a post to every store, so only the check of the store itself
    // can refuse it.
    expect((await server.post('AddCommentInfo', body)).body).toEqual({ Status: 'N' })
  })
})
