// Node 20 lacks Map.groupBy and Object.groupBy, which Vitest's error report uses.
function groupBy(items, key) {
  const out = new Map();
  let i = 0;
  for (const item of items) {
    const k = key(item, i++);
    const list = out.get(k);
    if (list) list.push(item);
    else out.set(k, [item]);
  }
  return out;
}
if (typeof Map.groupBy !== 'function') Map.groupBy = groupBy;
if (typeof Object.groupBy !== 'function') {
  Object.groupBy = (items, key) => Object.assign(Object.create(null), Object.fromEntries(groupBy(items, key)));
}
