/*
 * Reads, creates, updates and deletes whole record trees: a parent row with its child rows nested
 * as arrays under the child table's name. Each exported call first turns the flat table
 * descriptors into a tree of nodes checked against the database's columns, then walks that tree
 * recursively, using each parent's uID as the foreign key of its children. The writing calls walk
 * inside one db.tx, after the descriptors have passed. Values go through storeValue on the way in
 * and answerValue on the way out.
 */
import { randomUUID } from 'node:crypto'
import type { Db } from '../db.ts'
import { answerValue, storeValue } from './values.ts'

// Master-detail records: a root table and child tables linked by a foreign-key column that holds the
// parent's uID. Only columns the table really has are written, and table names must name a table,
// so nothing in a record can change what a statement does.

export interface TableDescriptor {
  table: string
  foriegnKey?: string
  /**
   * Ignored for the first descriptor, which is the root; each later one must name a table of the
   * same list.
   */
  parentTable?: string
}

type Rec = Record<string, unknown>

export class RecordMissing extends Error {}

interface Node {
  table: string
  foreignKey: string
  /**
   * Filters the keys of a record, matched by exact case; child lists and unknown keys drop out
   * here.
   */
  columns: Set<string>
  children: Node[]
}

const q = (name: string) => '"' + name.replace(/"/g, '""') + '"'

function tableTree(db: Db, tables: TableDescriptor[]): Node {
  if (!tables?.length) throw new Error('缺少表描述')
  const nodes = tables.map((d) => {
    const name = String(d.table ?? '').replace(/^dbo\./i, '')
    // An unknown table gives no rows here instead of an error, hence the length test that follows.
    const cols = db.all<{ name: string }>(`SELECT name FROM pragma_table_info(@t)`, { t: name }).map((c) => c.name)
    if (!cols.length) throw new Error(`表不存在: ${name}`)
    if (d.parentTable && !cols.includes(String(d.foriegnKey))) throw new Error(`表 ${name} 没有外键列 ${d.foriegnKey}`)
    return { table: name, foreignKey: String(d.foriegnKey ?? ''), columns: new Set(cols), children: [] as Node[], parent: d.parentTable?.replace(/^dbo\./i, '') }
  })
  const [root] = nodes
  for (const n of nodes.slice(1)) {
    // Names are compared with "dbo." stripped but case kept, so the parent must be spelled as in
    // its own descriptor.
    const parent = nodes.find((p) => p.table === n.parent)
    if (!parent) throw new Error(`找不到父表 ${n.parent}`)
    parent.children.push(n)
  }
  return root
}

/**
 * A key such as "new-1" counts as none, while 0 is a real key because its text is "0".
 */
const isNewKey = (id: unknown) => id === undefined || id === null || id === '' || String(id).startsWith('new-')

function insertRow(db: Db, node: Node, row: Rec, parentId?: string): string {
  const id = isNewKey(row.uID) ? randomUUID() : String(row.uID)
  const values: Rec = { ...row, uID: id }
  // Set after the spread, so the actual parent's id replaces any foreign key the record carried.
  if (parentId !== undefined) values[node.foreignKey] = parentId
  const cols = Object.keys(values).filter((c) => node.columns.has(c))
  // Parameters are named by position (v0, v1, …), so a column name never has to be a valid
  // parameter name.
  const params = Object.fromEntries(cols.map((c, i) => [`v${i}`, storeValue(c, values[c])]))
  db.run(`INSERT INTO ${q(node.table)} (${cols.map(q).join(', ')}) VALUES (${cols.map((_, i) => `@v${i}`).join(', ')})`, params)
  for (const child of node.children) {
    const list = row[child.table]
    if (Array.isArray(list)) for (const r of list) insertRow(db, child, r as Rec, id)
  }
  return id
}

function updateRow(db: Db, node: Node, row: Rec): void {
  const id = String(row.uID)
  const cols = Object.keys(row).filter((c) => node.columns.has(c) && c !== 'uID')
  // A record holding only its uID and child lists has nothing to set, and an UPDATE without
  // assignments is invalid SQL.
  if (cols.length) {
    const params = Object.fromEntries(cols.map((c, i) => [`v${i}`, storeValue(c, row[c])]))
    db.run(`UPDATE ${q(node.table)} SET ${cols.map((c, i) => `${q(c)} = @v${i}`).join(', ')} WHERE uID = @id`, { ...params, id })
  }
  for (const child of node.children) {
    const list = row[child.table]
    if (!Array.isArray(list)) continue // an absent list leaves the children as they are
    // Read before any child is written, so rows inserted below are not taken for leftovers. With a
    // and b stored and a list of a and "new-1", a is updated, "new-1" is inserted and b is
    // deleted; an empty list deletes them all.
    const stored = new Set(db.all<{ uID: string }>(`SELECT uID FROM ${q(child.table)} WHERE ${q(child.foreignKey)} = @id`, { id }).map((r) => String(r.uID)))
    const kept = new Set<string>()
    for (const r of list as Rec[]) {
      if (!isNewKey(r.uID) && stored.has(String(r.uID))) {
        kept.add(String(r.uID))
        updateRow(db, child, { ...r, [child.foreignKey]: id })
      } else insertRow(db, child, { ...r, uID: undefined }, id)
    }
    for (const old of stored) if (!kept.has(old)) deleteRow(db, child, old)
  }
}

function deleteRow(db: Db, node: Node, id: string): void {
  for (const child of node.children) {
    const rows = db.all<{ uID: string }>(`SELECT uID FROM ${q(child.table)} WHERE ${q(child.foreignKey)} = @id`, { id })
    // Descendants go first, so no row is left pointing at a deleted parent at any moment.
    for (const r of rows) deleteRow(db, child, String(r.uID))
  }
  db.run(`DELETE FROM ${q(node.table)} WHERE uID = @id`, { id })
}

const answer = (row: Rec) => Object.fromEntries(Object.entries(row).map(([k, v]) => [k, answerValue(k, v as never)]))

function selectRow(db: Db, node: Node, row: Rec): Rec {
  const out = answer(row)
  for (const child of node.children) {
    const rows = db.all<Rec>(`SELECT * FROM ${q(child.table)} WHERE ${q(child.foreignKey)} = @id`, { id: String(row.uID) })
    // Assigned after the row's own columns, so the list wins over a column of the same name; no
    // children gives an empty array.
    out[child.table] = rows.map((r) => selectRow(db, child, r))
  }
  return out
}

const exists = (db: Db, node: Node, id: string) => !!db.get(`SELECT 1 AS x FROM ${q(node.table)} WHERE uID = @id`, { id })

export function selectMasterDetail(db: Db, tables: TableDescriptor[], id: string): Rec {
  const root = tableTree(db, tables)
  const row = db.get<Rec>(`SELECT * FROM ${q(root.table)} WHERE uID = @id`, { id })
  if (!row) throw new RecordMissing('记录不存在')
  return selectRow(db, root, row)
}

export function createMasterDetail(db: Db, tables: TableDescriptor[], records: Rec[]): string[] {
  const root = tableTree(db, tables)
  return db.tx(() => records.map((r) => insertRow(db, root, r)))
}

export function updateMasterDetail(db: Db, tables: TableDescriptor[], records: Rec[]): void {
  const root = tableTree(db, tables)
  db.tx(() => {
    for (const r of records) {
      // Checked up front because an UPDATE that matches no row succeeds silently.
      if (isNewKey(r?.uID) || !exists(db, root, String(r.uID))) throw new RecordMissing('要修改的记录不存在')
      updateRow(db, root, r)
    }
  })
}

export function deleteMasterDetail(db: Db, tables: TableDescriptor[], ids: string[]): void {
  const root = tableTree(db, tables)
  db.tx(() => {
    for (const id of ids) {
      // Checked just before each delete, so an id listed twice throws on its second turn.
      if (!exists(db, root, id)) throw new RecordMissing('要删除的记录不存在')
      deleteRow(db, root, id)
    }
  })
}
