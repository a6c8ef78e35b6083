// money() runs for every price on every rebuild of the catalog grid: time per call over a million
// mixed amounts, in dinar and in dollars.
import { money, setShowUsd } from '../src/store/money';

const COUNT = 1_000_000;
const amounts: unknown[] = [];
let seed = 42;
const random = () => {
  seed = (seed * 1103515245 + 12345) % 2 ** 31;
  return seed / 2 ** 31;
};
for (let i = 0; i < COUNT; i++) {
  const pick = i % 10;
  if (pick < 6) amounts.push(Math.floor(random() * 1e9));
  else if (pick < 8) amounts.push(Math.floor(random() * 1e5) * 100);
  else if (pick === 8) amounts.push(-Math.floor(random() * 1e6));
  else amounts.push(i % 20 === 9 ? null : '1500');
}

function measure(label: string): void {
  let sink = 0;
  for (let i = 0; i < 100_000; i++) sink += money(amounts[i]).length; // warm-up
  const start = process.hrtime.bigint();
  for (let i = 0; i < COUNT; i++) sink += money(amounts[i]).length;
  const ns = Number(process.hrtime.bigint() - start);
  console.log(
    `money ${label}: ${(ns / COUNT).toFixed(1)} ns per call over ${COUNT.toLocaleString('en')} amounts (${sink % 7})`,
  );
}

setShowUsd(false);
measure('in dinar');
setShowUsd(true);
measure('in dollars');
setShowUsd(false);
