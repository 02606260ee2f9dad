/*
 * Feeds blobOf a table of inputs and compares the type and bytes of the blob it returns, including
 * the fallback type and input that is not a data URL.
 */
import { describe, expect, it } from 'vitest'
import { blobOf } from './form'

/**
 * Spread into a plain array, so that it compares equal to the number lists in the table.
 */
const bytesOf = async (blob: Blob) => [...new Uint8Array(await blob.arrayBuffer())]

describe('blobOf', () => {
  it.each([
    ['Base64', 'data:image/png;base64,iVBORw0K', '', 'image/png', [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a]],
    ['Base64 with parameters before the marker', 'data:application/pdf;name=a.pdf;base64,JVBE', '', 'application/pdf', [0x25, 0x50, 0x44]],
    ['percent-encoded text', 'data:text/plain,a%20b', '', 'text/plain', [0x61, 0x20, 0x62]],
    ['no type of its own: the picked type', 'data:;base64,AAE=', 'application/zip', 'application/zip', [0, 1]],
    ['not a data URL: an empty file', 'https://example.org/a.pdf', 'application/pdf', 'application/pdf', []],
  ])('%s', async (_, dataUrl, fallback, type, bytes) => {
    const blob = blobOf(dataUrl, fallback)
    expect(blob.type).toBe(type)
    expect(await bytesOf(blob)).toEqual(bytes)
  })
})
