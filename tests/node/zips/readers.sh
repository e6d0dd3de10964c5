#!/bin/sh
# Tries each archive given with the four readers the whole-world check is held against,
# and prints one line per archive: each reader's exit status (0: opened; Info-ZIP gives 1
# for a warning, 7-Zip 0 and WARNINGS), the entries it found, and its first complaint.
#   WHOLE_ZIP_SHAPES=/tmp/shapes npx jest tests/node/wholeZip.test.ts
#   sh tests/node/zips/readers.sh /tmp/shapes/*.zip
# Needs unzip, python3, 7z and bsdtar (apt-get install unzip p7zip-full libarchive-tools;
# Debian 12's p7zip-full carries 7-Zip 26.02).
for file in "$@"; do
  unzip -tqq "$file" > /tmp/readers.$$ 2>&1
  infozip="$? $(unzip -Z1 "$file" 2>/dev/null | wc -l) $(grep -v '^No errors' /tmp/readers.$$ | head -1 | cut -c1-60)"
  python=$(python3 - "$file" 2>&1 <<'PY' | tail -1 | cut -c1-60
import sys, zipfile
with zipfile.ZipFile(sys.argv[1]) as z:
    bad = z.testzip()
    print('0' if bad is None else f'crc {bad}', len(z.namelist()))
PY
)
  7z t "$file" > /tmp/readers.$$ 2>&1
  sevenzip="$? $(grep -m1 -E '^(ERROR|WARNING|Warnings|Files|Is not archive|Headers Error|There are)' /tmp/readers.$$ | cut -c1-50)"
  bsdtar -xOf "$file" > /dev/null 2> /tmp/readers.$$
  libarchive="$? $(bsdtar -tf "$file" 2>/dev/null | wc -l) $(head -1 /tmp/readers.$$ | cut -c1-60)"
  printf '%s\n  unzip: %s | zipfile: %s | 7z: %s | bsdtar: %s\n' "$(basename "$file")" "$infozip" "$python" "$sevenzip" "$libarchive"
done
rm -f /tmp/readers.$$
