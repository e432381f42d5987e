// Which addresses from server data a page may open.
import { beforeEach, describe, expect, it } from 'vitest'
import { remotePageAddress } from './address'
import { applySettings } from './settings'

beforeEach(() => {
  applySettings({ ApiHost: 'http://api.test:8080', FileUrl: 'http://files.test/files/', MallHosts: ['http://mall.test:8081'] })
})

describe('remotePageAddress', () => {
  it.each([
    ['https anywhere', 'https://news.example.com/a?b=1#c', 'https://news.example.com/a?b=1#c'],
    ['http on the API host', 'http://api.test:8080/files/x.html', 'http://api.test:8080/files/x.html'],
    ['http on the file host', 'http://files.test/p.html', 'http://files.test/p.html'],
    ['http on a hosted pages host', 'http://mall.test:8081/hosted/news.html', 'http://mall.test:8081/hosted/news.html'],
    ['blanks at the ends', '  https://news.example.com/ ', 'https://news.example.com/'],
    ['http elsewhere', 'http://news.example.com/', ''],
    ['http on a configured host name with another port', 'http://api.test:9090/', ''],
    ['javascript:', 'javascript:alert(1)', ''],
    ['javascript: in capitals', 'JavaScript:alert(1)', ''],
    ['data:', 'data:text/html,<script>alert(1)</script>', ''],
    ['file:', 'file:///etc/passwd', ''],
    ['relative', '/files/x.html', ''],
    ['scheme-relative', '//news.example.com/', ''],
    ['empty', '', ''],
    ['blanks inside', 'https://news.example.com/a b', ''],
    ['a blank in the host', 'https://news exa.com/', ''],
    ['a user name', 'https://user:pw@news.example.com/', ''],
    ['malformed', 'https://', ''],
    ['no text', null, ''],
  ])('%s', (_, address, opened) => {
    expect(remotePageAddress(address)).toBe(opened)
  })
})
