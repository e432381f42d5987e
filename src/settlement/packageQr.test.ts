/*
 * Feeds readPackageQrText literal texts, with no platform or server involved. The first table
 * holds texts that must come back as an object, compared by value so that 100101 stays a number;
 * the second holds texts that must give null, whether they fail to parse or parse to something
 * other than an object.
 */
import { describe, expect, it } from 'vitest'
import { readPackageQrText } from './packageQr'

describe('reading a package QR code', () => {
  it.each([
    ['strict JSON', '{"StoreCode":"100101","Code":"CA20261101001"}', { StoreCode: '100101', Code: 'CA20261101001' }],
    ['bare member names and single quotes', "{StoreCode:'100101', Code:'CA20261101001'}", { StoreCode: '100101', Code: 'CA20261101001' }],
    ['a trailing comma, a number and spaces round it', " { 'StoreCode' : 100101 , Code : \"CA1\" , } ", { StoreCode: 100101, Code: 'CA1' }],
    ['an object without StoreCode', '{"Code":"CA1"}', { Code: 'CA1' }],
    ['extra members, kept as data', '{"StoreCode":"100101","Code":"CA1","Name":"洗车年卡","n":[1,{"a":null}]}', { StoreCode: '100101', Code: 'CA1', Name: '洗车年卡', n: [1, { a: null }] }],
    ['escapes in a loose text', "{Code:'a\\'b\\u0041'}", { Code: "a'bA" }],
  ])('%s is a package code', (_, text, read) => {
    expect(readPackageQrText(text)).toEqual(read)
  })

  it.each([
    ['a bare number (a card number)', '880001'],
    ['JSON null', 'null'],
    ['an array', '[{"StoreCode":"100101"}]'],
    ['a JSON text', '"CA1"'],
    ['plain text', 'CA20261101001'],
    ['an empty text', ''],
    ['script, which is never run', "{Code: alert('x')}"],
    ['a function call', "(function(){return {StoreCode:'100101'}})()"],
    ['an unclosed object', "{StoreCode:'100101'"],
    ['text after the object', "{Code:'CA1'} x"],
    ['nesting far too deep', '['.repeat(5000)],
  ])('%s is not', (_, text) => {
    // The 5000 open brackets fail JSON.parse, then the loose reader gives up at depth 33 instead
    // of using up the stack.
    expect(readPackageQrText(text)).toBeNull()
  })

  it('a member named __proto__ stays a member and changes no prototype', () => {
    const read = readPackageQrText("{__proto__: {StoreCode: '100101'}, Code: 'CA1'}") as Record<string, unknown>
    expect(Object.getPrototypeOf(read)).toBe(Object.prototype)
    // Plain assignment would have set the prototype and made StoreCode readable by inheritance;
    // Object.defineProperty makes it an own member instead.
    expect(read.StoreCode).toBeUndefined()
    expect(Object.keys(read)).toEqual(['__proto__', 'Code'])
  })
})
