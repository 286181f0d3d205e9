/*
 * Checks what the field readers accept, convert and refuse, with tables of inputs for the
 * single-value readers. Inputs are wrapped by fieldsOf, so the readers see the same kind of
 * prototype-free record a request gives them. The last cases cover the refusal messages and keys
 * that also exist on Object.prototype.
 */
import { describe, expect, it } from 'vitest'
import { FieldError, fieldsOf, flag, has, id, number, own, text, textList, type Fields } from './fields'

/**
 * The key is present even when the value is undefined, which the readers must treat like a missing
 * field.
 */
const one = (value: unknown): Fields => fieldsOf({ v: value })
const refused = (read: () => unknown) => expect(read).toThrow(FieldError)

describe('the field readers', () => {
  it.each([
    [undefined, ''],
    [null, ''],
    [' 东站 ', ' 东站 '],
    [12.5, '12.5'],
  ])('text reads %j as %j', (value, out) => {
    expect(text(one(value), 'v')).toBe(out)
  })

  it.each([[['a']], [{ a: 1 }], [true], [Number.NaN], [Infinity]])('text refuses %j', (value) => {
    refused(() => text(one(value), 'v'))
  })

  it.each([
    [undefined, 0],
    ['', 0],
    [' 12.5 ', 12.5],
    ['-3', -3],
    ['1e3', 1000],
    [7, 7],
  ])('number reads %j as %j', (value, out) => {
    expect(number(one(value), 'v')).toBe(out)
  })

  // '1e400' has the shape of a decimal but converts to Infinity, so the finite check refuses it;
  // '0x10' would convert to 16, and only the pattern stops it.
  it.each([['abc'], ['1e400'], ['Infinity'], ['NaN'], [Number.NaN], [Infinity], ['0x10'], [true], [[1]], [{}]])('number refuses %j', (value) => {
    refused(() => number(one(value), 'v'))
  })

  it.each([
    [undefined, 0],
    [0, 0],
    ['12', 12],
  ])('id reads %j as %j', (value, out) => {
    expect(id(one(value), 'v')).toBe(out)
  })

  // 2 ** 60 is a whole number but lies above the safe integer limit of 2 ** 53 - 1.
  it.each([[-1], [1.5], ['2.5'], [2 ** 60]])('id refuses %j', (value) => {
    refused(() => id(one(value), 'v'))
  })

  it.each([
    [undefined, 0],
    [false, 0],
    ['0', 0],
    [true, 1],
    ['1', 1],
    [1, 1],
  ])('flag reads %j as %j', (value, out) => {
    expect(flag(one(value), 'v')).toBe(out)
  })

  it.each([[2], ['yes'], [{}]])('flag refuses %j', (value) => {
    refused(() => flag(one(value), 'v'))
  })

  it('textList trims, drops blanks and refuses anything but a list of texts', () => {
    expect(textList(one([' 杭州市 ', '', null, 3]), 'v')).toEqual(['杭州市', '3'])
    expect(textList(one(undefined), 'v')).toEqual([])
    refused(() => textList(one('杭州市'), 'v'))
    refused(() => textList(one([{ name: 'x' }]), 'v'))
  })

  it('refuses with the message given, else one that names the field', () => {
    expect(() => number(one('x'), 'v', '预算金额不正确')).toThrow('预算金额不正确')
    expect(() => number(one('x'), 'v')).toThrow('参数 v 格式不正确')
  })

  it.each(['constructor', 'toString', '__proto__', 'hasOwnProperty'])('never reads the inherited %j', (key) => {
    const fields = fieldsOf({})
    expect(has(fields, key)).toBe(false)
    expect(text(fields, key)).toBe('')
    // This record is a plain object that does inherit these keys, so the own-key check alone keeps
    // them out.
    expect(own({ a: 1 } as Record<string, number>, key)).toBeUndefined()
  })

  it('keeps a parsed "__proto__" key as data', () => {
    // JSON.parse makes "__proto__" an own key, unlike an object literal, where it would set the
    // prototype.
    const fields = fieldsOf(JSON.parse('{"__proto__":"x","a":1}'))
    expect(Object.getPrototypeOf(fields)).toBeNull()
    expect(text(fields, '__proto__')).toBe('x')
    expect(Object.keys(fields)).toEqual(['__proto__', 'a'])
  })
})
