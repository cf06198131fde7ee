/*
 * Creates base_area and flattens a nested literal into parent-linked rows. A depth-first walk
 * writes a province, then its cities, each followed by its districts, and one shared counter
 * numbers the rows as they are written.
 */
import type { Db } from '../db.ts'

export const database = 'platform'

// The administrative areas of the address fields: provinces, their cities and the cities' districts.

const SCHEMA = `
  CREATE TABLE base_area (
    id TEXT PRIMARY KEY, parent_id TEXT NOT NULL, full_name TEXT NOT NULL, sort_code INTEGER NOT NULL DEFAULT 0
  );
`

// province: { city: [districts] }; an empty list makes the city a leaf
const AREAS: Record<string, [string, Record<string, [string, string[]]>]> = {
  '330000': ['浙江省', {
    '330100': ['杭州市', ['上城区', '拱墅区', '西湖区', '萧山区']],
    '330600': ['绍兴市', ['越城区', '柯桥区', '上虞区']],
    '330300': ['温州市', ['鹿城区', '龙湾区']],
  }],
  '320000': ['江苏省', {
    '320500': ['苏州市', ['姑苏区', '吴江区', '昆山市']],
    '320600': ['南通市', ['崇川区', '海门区']],
  }],
  '310000': ['上海市', {
    '310100': ['市辖区', ['黄浦区', '徐汇区', '松江区']],
  }],
  '810000': ['香港特别行政区', {}],
}

export function seed(db: Db): void {
  db.raw.run(SCHEMA)
  let sort = 0
  const add = (id: string, parent: string, name: string) => db.run('INSERT INTO base_area VALUES (@id, @parent, @name, @sort)', { id, parent, name, sort: sort++ })
  // Object.entries lists integer-like keys in ascending order, not as written, so 310000 takes
  // sort 0 and 330300 precedes 330600.
  for (const [pid, [province, cities]] of Object.entries(AREAS)) {
    add(pid, '-1', province)
    for (const [cid, [city, districts]] of Object.entries(cities)) {
      add(cid, pid, city)
      // District ids are derived from the city's: 330100 gives 330102 for index 0 and 330105 for
      // index 3.
      districts.forEach((d, i) => add(String(Number(cid) + i + 2), cid, d))
    }
  }
}
