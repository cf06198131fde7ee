/*
 * Fills the message tables with demo notices, flow messages and one long chat, together with the
 * files they point at. The exported seed draws PNG pictures in memory, stores them through file,
 * which gives back a URL, and writes that URL as JSON into the attachments or the chat content. It
 * inserts into tables that the platform seed creates and reuses task and operator ids seeded
 * there, so it has to run after that one.
 */
import { deflateSync, crc32 } from 'node:zlib'
import type { Db } from '../db.ts'
import { fileUrl } from '../routes/files.ts'
import { flowBody } from './platform.ts'

export const database = 'platform'

// More system messages and a long conversation: notices with HTML bodies and
// attachments (one body hostile, to show that it is cleaned), flow messages in each
// mode, and a few hundred chat messages between the administrator and a shift leader.

const T0 = Date.UTC(2026, 11, 10, 1, 0, 0)
const MIN = 60000

/** a plain PNG of one colour with a darker band, so a preview shows something */
export function bandPng(width: number, height: number, rgb: [number, number, number]): Uint8Array {
  // Each PNG scanline starts with one filter byte, so a row of 320 pixels takes 961 bytes.
  // Buffer.alloc fills with zeros, and a zero filter byte means the pixels are stored unfiltered.
  const row = width * 3 + 1
  const raw = Buffer.alloc(row * height)
  for (let y = 0; y < height; y++)
    for (let x = 0; x < width; x++) {
      // Both bounds are strict: at height 200 the band covers rows 81 to 119, and there a channel
      // of 246 becomes 148.
      const dark = y > height * 0.4 && y < height * 0.6 ? 0.6 : 1
      raw.set(rgb.map((c) => Math.round(c * dark)), y * row + 1 + x * 3)
    }
  const chunk = (type: string, body: Buffer) => {
    const head = Buffer.alloc(4)
    head.writeUInt32BE(body.length)
    const crc = Buffer.alloc(4)
    // The checksum covers the type and the body but not the length, as the PNG format requires.
    crc.writeUInt32BE(crc32(Buffer.concat([Buffer.from(type), body])) >>> 0)
    return Buffer.concat([head, Buffer.from(type), body, crc])
  }
  const ihdr = Buffer.alloc(13)
  ihdr.writeUInt32BE(width, 0)
  ihdr.writeUInt32BE(height, 4)
  // Eight bits per channel, truecolour without alpha, no interlacing. This has to agree with the
  // three bytes per pixel written above.
  ihdr.set([8, 2, 0, 0, 0], 8)
  return new Uint8Array(Buffer.concat([Buffer.from([137, 80, 78, 71, 13, 10, 26, 10]), chunk('IHDR', ihdr), chunk('IDAT', deflateSync(raw)), chunk('IEND', Buffer.alloc(0))]))
}

function file(db: Db, kind: string, name: string, mime: string, bytes: Uint8Array, userId: string): string {
  db.run('INSERT INTO base_file (kind, name, mime, bytes, user_id, created_at) VALUES (@kind, @name, @mime, @bytes, @userId, 0)', { kind, name, mime, bytes, userId })
  return fileUrl(kind, name)
}

/**
 * Each scripted piece sets window.__hacked to a number of its own, 1 to 4, so the value found in a
 * browser tells which one ran.
 */
const HOSTILE =
  '<p>请各班组长<b>周五前</b>提交排班表。</p><img src="x" onerror="window.__hacked=1"><script>window.__hacked=2</script>' +
  '<a href="javascript:window.__hacked=3">排班说明</a><svg onload="window.__hacked=4"></svg>'

const CHAT_LINES = ['3号机纬停了', '收到，马上过去', '[微笑]', '今天产量多少？', '早班完成了1200米', '好的[拇指]', '注意换纱', '明白', '夜班人员到齐了吗', '到齐了[ok]']

export function seed(db: Db): void {
  const planUrl = file(db, 'annex', 'demo-plan.txt', 'text/plain;charset=utf-8', new TextEncoder().encode('年终检修计划\n1. 织造车间 12月28日\n2. 染整车间 12月29日\n'), 'u-zhangwei')
  const siteUrl = file(db, 'annex', 'demo-site.png', 'image/png', bandPng(320, 200, [59, 130, 246]), 'u-zhangwei')
  const files = JSON.stringify([
    { name: '检修计划.txt', fileId: 'demo-plan.txt', fileExtension: 'txt', url: planUrl },
    { name: '现场照片.png', fileId: 'demo-site.png', fileExtension: 'png', url: siteUrl },
  ])
  const messages: Array<[string, number, string, string, string, number, string]> = [
    ['m-5', 1, '年终设备检修安排', '<h3>检修安排</h3><p>织造车间12月28日停机检修，详见附件。</p>', 'u-admin', T0, files],
    ['m-6', 1, '排班表提交通知', HOSTILE, 'u-zhoujie', T0 + 30 * MIN, '[]'],
    ['m-7', 2, '3号织机报修待您审批', flowBody('fk-3', 'fo-2', 'ft-repair', 'loomRepair', 2, 1), 'u-zhoujie', T0 + 60 * MIN, '[]'],
    ['m-8', 2, '您的费用报销已提交', flowBody('fk-2', 'fo-3', 'ft-expense', 'expenseApply', 1, 1), 'u-admin', T0 + 90 * MIN, '[]'],
  ]
  for (const [id, type, title, body, creator, time, attachments] of messages) {
    db.run('INSERT INTO base_message (id, type, title, body_text, files, creator_user_id, release_time) VALUES (@id, @type, @title, @body, @attachments, @creator, @time)', {
      id, type, title, body, attachments, creator, time,
    })
    for (const user of ['u-admin', 'u-weaver']) {
      // A notice goes to both users and a flow message to the administrator alone, which makes six
      // unread rows for the four messages.
      if (type === 2 && user !== 'u-admin') continue
      db.run('INSERT INTO base_message_receive (message_id, user_id, is_read) VALUES (@id, @user, 0)', { id, user })
    }
  }

  // a long history: 260 messages, the newest last, with a picture now and then
  const picture = file(db, 'IM', 'demo-loom.png', 'image/png', bandPng(700, 350, [16, 185, 129]), 'u-zhoujie')
  // older than the conversations the tabs show first
  const start = Date.UTC(2026, 10, 20, 1, 0, 0)
  for (let i = 0; i < 260; i++) {
    const [from, to] = i % 2 ? ['u-admin', 'u-zhoujie'] : ['u-zhoujie', 'u-admin']
    // True for i = 10, 60, 110, 160 and 210. All are even, so each picture is sent by u-zhoujie,
    // under whose id the file was stored.
    const isPicture = i % 50 === 10
    const content = isPicture ? JSON.stringify({ path: picture, width: 700, height: 350 }) : `${CHAT_LINES[i % CHAT_LINES.length]}（${i + 1}）`
    db.run('INSERT INTO im_content (send_user_id, receive_user_id, content, content_type, send_time, state) VALUES (@from, @to, @content, @type, @time, 1)', {
      from, to, content, type: isPicture ? 'image' : 'text', time: start + i * 5 * MIN,
    })
  }
  // Each side of the chat has its own row. MAX keeps the later date: the platform seed already
  // dates this pair 6 December, so the end of this history on 20 November does not pull it back.
  db.run(
    "INSERT INTO im_reply (user_id, partner_id, latest_date) VALUES ('u-admin', 'u-zhoujie', @t), ('u-zhoujie', 'u-admin', @t) ON CONFLICT (user_id, partner_id) DO UPDATE SET latest_date = MAX(latest_date, @t)",
    { t: start + 259 * 5 * MIN },
  )
}
