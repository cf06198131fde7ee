// The option tree of the gallery's tree select and cascaders: fibres, yarn counts and finishes.

export const yarnProps = { label: 'name', value: 'code', children: 'items' }

export const fabricTree = [
  {
    code: 'cotton', name: '棉',
    items: [
      { code: 'yarn-40', name: '40支', items: [{ code: 'yarn-40-combed', name: '精梳' }, { code: 'yarn-40-carded', name: '普梳' }] },
      { code: 'yarn-60', name: '60支' },
    ],
  },
  { code: 'poly', name: '涤纶', items: [{ code: 'poly-75d', name: '75D' }, { code: 'poly-150d', name: '150D' }] },
  { code: 'linen', name: '亚麻' },
]
