#!/bin/sh
# Writes the archives of this folder with the tools they are named after:
# Info-ZIP's zip, Python's zipfile and bsdtar (apt-get install zip
# libarchive-tools). The tests read the files; they never run the tools.
# python-zipfile-65535.zip.br is kept brotli-compressed (node's zlib): its
# 65,535 entries make 5.6 MB of headers.
set -eu
cd "$(dirname "$0")"
export TZ=UTC LC_ALL=C
work=$(mktemp -d)
trap 'rm -rf "$work"' EXIT
out=$(pwd)

mkdir "$work/world"
python3 -c "import sys; sys.stdout.buffer.write(bytes(range(256)) * 6)" > "$work/world/level.dat"
printf 'Grumwald' > "$work/world/levelname.txt"
touch -d '2024-01-01 00:00:00' "$work/world" "$work/world/level.dat" "$work/world/levelname.txt"
cd "$work"
rm -f "$out"/*.zip "$out"/*.zip.br

# Info-ZIP
zip -q -X -r "$out/infozip.zip" world
printf 'the level\nthe name\n' | zip -q -X -c "$out/infozip-c.zip" world/level.dat world/levelname.txt
printf 'a world\nof two lines\n' | zip -q -X -z "$out/infozip-z.zip" world/level.dat world/levelname.txt
zip -q -X -fz "$out/infozip-fz.zip" world/level.dat world/levelname.txt
# Without -X: a timestamp and a Unix record before each ZIP64 record (the
# timestamps hold the access time too, which the archives above moved)
touch -d '2024-01-01 00:00:00' world/level.dat world/levelname.txt
zip -q -fz "$out/infozip-fz-extras.zip" world/level.dat world/levelname.txt
zip -q -X -r - world | cat > "$out/infozip-to-pipe.zip"
printf 'Grumwald' | zip -q -X - - | cat > "$out/infozip-pipe-to-pipe.zip"

# Python's zipfile
python3 - "$out" <<'PY'
import sys, zipfile
out = sys.argv[1]
date = (2024, 1, 1, 0, 0, 0)
level = open('world/level.dat', 'rb').read()

def entry(name):
    info = zipfile.ZipInfo(name, date)
    info.compress_type = zipfile.ZIP_DEFLATED
    return info

with zipfile.ZipFile(f'{out}/python-zipfile.zip', 'w') as z:
    z.writestr(entry('world/level.dat'), level)
    z.writestr(entry('world/levelname.txt'), b'Grumwald')
with zipfile.ZipFile(f'{out}/python-zipfile-force_zip64.zip', 'w') as z:
    for name, data in (('world/level.dat', level), ('world/levelname.txt', b'Grumwald')):
        with z.open(entry(name), 'w', force_zip64=True) as f:
            f.write(data)

class Unseekable:
    """A pipe: zipfile cannot go back, so it writes data descriptors."""
    def __init__(self, f): self.f = f
    def write(self, b): return self.f.write(b)
    def flush(self): self.f.flush()

with open(f'{out}/python-zipfile-streamed.zip', 'wb') as raw:
    with zipfile.ZipFile(Unseekable(raw), 'w') as z:
        for name, data in (('world/level.dat', level), ('world/levelname.txt', b'Grumwald')):
            with z.open(entry(name), 'w') as f:
                f.write(data)

# 65,535 entries, the most that a plain end record counts: no ZIP64 record
with zipfile.ZipFile(f'{out}/python-zipfile-65535.zip', 'w') as z:
    for index in range(65534):
        z.writestr(zipfile.ZipInfo(f'db/{index:05}', date), b'')
    z.writestr(entry('levelname.txt'), b'Grumwald')
PY
node -e '
const { readFileSync, writeFileSync, rmSync } = require("node:fs");
const { brotliCompressSync, constants } = require("node:zlib");
const [from, to] = process.argv.slice(1);
const params = { [constants.BROTLI_PARAM_QUALITY]: 11, [constants.BROTLI_PARAM_LGWIN]: 24 };
writeFileSync(to, brotliCompressSync(readFileSync(from), { params }));
rmSync(from);
' "$out/python-zipfile-65535.zip" "$out/python-zipfile-65535.zip.br"

# bsdtar, to standard output: it pads the archive with zeros to a 10,240-byte block
bsdtar --format zip -cf - world > "$out/bsdtar-to-stdout.zip"
bsdtar --format zip --options zip:zip64 -cf - world > "$out/bsdtar-zip64-to-stdout.zip"
bsdtar --format zip --options zip:compression=store -cf "$out/bsdtar-store.zip" world
