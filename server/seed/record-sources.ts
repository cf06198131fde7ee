/*
 * Creates and fills the tables behind the record selects: the interface description, the yarn list
 * it points to, and customer records kept as JSON under an online model. The yarns are computed
 * from the short lists, so each run gives the same 300 rows. The model row goes into
 * base_online_model, which must already exist.
 */
import type { Db } from '../db.ts'
import { insertRows } from './insert-rows.ts'

export const database = 'platform'

// The sources of the record selects: a data interface over the yarn list (300 rows,
// with a supplier parameter) and one online model of customers whose records the
// relation selects choose.

const MATERIALS = ['涤纶长丝', '锦纶长丝', '棉纱', '涤棉混纺纱', '粘胶纱', '氨纶包覆纱']
const DENIERS = ['50D', '75D', '100D', '150D', '200D', '300D']
export const SUPPLIERS = ['恒力化纤', '新凤鸣', '桐昆股份', '华峰化学', '盛虹集团']

export const CUSTOMERS = [
  ['c-001', 'KH001', '绍兴华美纺织有限公司', '陈立', '0575-88001001'],
  ['c-002', 'KH002', '吴江盛泽丝绸进出口公司', '沈洁', '0512-63001002'],
  ['c-003', 'KH003', '杭州万事利服饰', '王蕾', '0571-86001003'],
  ['c-004', 'KH004', '广州白马服装城', '李强', '020-83001004'],
  ['c-005', 'KH005', '宁波雅戈尔制衣', '周敏', '0574-87001005'],
  ['c-006', 'KH006', '海宁经编产业园', '徐涛', '0573-87001006'],
]

export function seed(db: Db): void {
  // Record ids are unique only within a model, as the key is the pair of model_id and id.
  db.raw.run(`
    CREATE TABLE base_data_interface (
      id TEXT PRIMARY KEY, full_name TEXT NOT NULL, source_table TEXT NOT NULL, key_column TEXT NOT NULL,
      columns TEXT NOT NULL, params TEXT NOT NULL DEFAULT '{}'
    );
    CREATE TABLE demo_yarn (F_Id TEXT PRIMARY KEY, F_YarnNo TEXT NOT NULL, F_YarnName TEXT NOT NULL, F_Spec TEXT NOT NULL, F_Supplier TEXT NOT NULL);
    CREATE TABLE base_model_record (
      model_id TEXT NOT NULL, id TEXT NOT NULL, data TEXT NOT NULL, flow_state INTEGER, created_at INTEGER NOT NULL DEFAULT 0,
      PRIMARY KEY (model_id, id)
    );
  `)
  // columns and params are JSON texts. params maps the parameter name supplier to the column
  // F_Supplier, so both must follow a renamed yarn column.
  insertRows(db, 'base_data_interface', ['id', 'full_name', 'source_table', 'key_column', 'columns', 'params'], [
    ['di-yarn', '纱线资料', 'demo_yarn', 'F_Id', JSON.stringify(['F_Id', 'F_YarnNo', 'F_YarnName', 'F_Spec', 'F_Supplier']), JSON.stringify({ supplier: 'F_Supplier' })],
  ])
  const yarns = Array.from({ length: 300 }, (_, i) => {
    const n = i + 1
    // The material changes with each row and the denier after every six, so names repeat after 36
    // rows and only the id and number are unique. Index 7 gives 锦纶长丝 75D with number Y0008 and
    // spec 31F.
    const name = `${MATERIALS[i % MATERIALS.length]} ${DENIERS[Math.floor(i / MATERIALS.length) % DENIERS.length]}`
    return [`yarn-${String(n).padStart(3, '0')}`, `Y${String(n).padStart(4, '0')}`, name, `${24 + (i % 12)}F`, SUPPLIERS[i % SUPPLIERS.length]]
  })
  insertRows(db, 'demo_yarn', ['F_Id', 'F_YarnNo', 'F_YarnName', 'F_Spec', 'F_Supplier'], yarns)
  insertRows(db, 'base_online_model', ['id', 'full_name', 'en_code', 'web_type'], [['om-customer', '客户档案', 'customer', '2']])
  // The id is stored both as the key and inside the JSON, and the two must agree. flow_state is
  // left null and created_at takes its default of 0.
  insertRows(db, 'base_model_record', ['model_id', 'id', 'data'], CUSTOMERS.map(([id, no, name, contact, phone]) => [
    'om-customer', id, JSON.stringify({ id, F_CustomerNo: no, F_CustomerName: name, F_Contact: contact, F_Phone: phone }),
  ]))
}
