/** A family file of `couples` couples with two children each, every person carrying a long note: about 19 MB for 2,500 couples. */
export function largeFamilyFile(couples: number): Buffer {
  const note = `1 NOTE ${'Remembered at every family gathering in Soweto and Polokwane. '.repeat(29)}`;
  const lines = ['0 HEAD', '1 CHAR UTF-8'];
  for (let c = 0; c < couples; c++) {
    const [father, mother, son, daughter] = [0, 1, 2, 3].map((k) => `@I${c * 4 + k}@`);
    for (const [xref, name, sex] of [[father, `Sipho /Nkosi${c}/`, 'M'], [mother, `Thandi /Dube${c}/`, 'F'], [son, `Bongani /Nkosi${c}/`, 'M'], [daughter, `Ayanda /Nkosi${c}/`, 'F']]) {
      lines.push(`0 ${xref} INDI`, `1 NAME ${name}`, `1 SEX ${sex}`, '1 BIRT', '2 DATE 12 MAR 1961', '2 PLAC Soweto, Gauteng', note);
    }
    lines.push(`0 @F${c}@ FAM`, `1 HUSB ${father}`, `1 WIFE ${mother}`, '1 MARR', `1 CHIL ${son}`, `1 CHIL ${daughter}`);
  }
  lines.push('0 TRLR');
  return Buffer.from(lines.join('\n') + '\n');
}
