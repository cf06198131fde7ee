/*
 * Fills the option sources that form selects can read, either as dictionary entries or as rows of
 * a demo table described by a data interface. The looms are generated from the workshop list, so
 * each loom's F_Workshop holds an id that the workshop interface offers, and that shared id is
 * what ties the two selects together.
 */
import type { Db } from '../db.ts'
import { insertRows } from './insert-rows.ts'

export const database = 'platform'

// What the online forms' options read: two dictionaries, and two data interfaces, the looms
// taking the workshop as a parameter, so a loom select follows a workshop select.

const DICTIONARIES: Array<[string, string, Array<[string, string]>]> = [
  ['FabricKind', '布种', [['平纹布', 'plain'], ['斜纹布', 'twill'], ['缎纹布', 'satin'], ['提花布', 'jacquard']]],
  ['QualityGrade', '质量等级', [['一等品', 'A'], ['二等品', 'B'], ['等外品', 'C']]],
]

export const WORKSHOPS: Array<[string, string]> = [['ws-1', '织造一车间'], ['ws-2', '织造二车间'], ['ws-3', '整经车间']]

export function seed(db: Db): void {
  for (const [code, name, items] of DICTIONARIES) {
    const typeId = 'dt-' + code
    insertRows(db, 'base_dictionary_type', ['id', 'en_code', 'full_name'], [[typeId, code, name]])
    // The English code serves as both en_code and stored value, and forms part of the id, as in
    // dd-FabricKind-plain; it must be unique within its dictionary.
    insertRows(db, 'base_dictionary_data', ['id', 'type_id', 'full_name', 'en_code', 's_value', 'sort_code'],
      items.map(([full, en], i) => [`dd-${code}-${en}`, typeId, full, en, en, i]))
  }
  db.raw.run(`
    CREATE TABLE demo_workshop (F_Id TEXT PRIMARY KEY, F_Name TEXT NOT NULL);
    CREATE TABLE demo_form_loom (F_Id TEXT PRIMARY KEY, F_LoomNo TEXT NOT NULL, F_Workshop TEXT NOT NULL);
  `)
  insertRows(db, 'demo_workshop', ['F_Id', 'F_Name'], WORKSHOPS)
  // Four looms per workshop, twelve in all. The number starts with the workshop's position in the
  // list, not its id: the first loom of ws-2 is ws-2-l1 with number 2-01号机.
  insertRows(db, 'demo_form_loom', ['F_Id', 'F_LoomNo', 'F_Workshop'],
    WORKSHOPS.flatMap(([ws], w) => Array.from({ length: 4 }, (_, i) => [`${ws}-l${i + 1}`, `${w + 1}-${String(i + 1).padStart(2, '0')}号机`, ws])))
  // Columns and params are stored as JSON text. The loom interface maps its parameter workshop to
  // the column F_Workshop; the workshop interface takes none.
  insertRows(db, 'base_data_interface', ['id', 'full_name', 'source_table', 'key_column', 'columns', 'params'], [
    ['di-workshop', '车间', 'demo_workshop', 'F_Id', JSON.stringify(['F_Id', 'F_Name']), '{}'],
    ['di-form-loom', '车间织机', 'demo_form_loom', 'F_Id', JSON.stringify(['F_Id', 'F_LoomNo', 'F_Workshop']), JSON.stringify({ workshop: 'F_Workshop' })],
  ])
}
