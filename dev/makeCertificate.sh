#!/bin/sh
# Makes the development service's TLS certificate for 127.0.0.1 and localhost. Run once; the
# result is committed, so every checkout serves the same certificate. Needs Debian's openssl.
set -eu
dir="$(cd "$(dirname "$0")" && pwd)/tls"
mkdir -p "$dir"
openssl req -x509 -newkey ec -pkeyopt ec_paramgen_curve:prime256v1 -nodes -sha256 \
  -days 3650 \
  -subj "/CN=MIVORA TV development service" \
  -addext "subjectAltName=IP:127.0.0.1,DNS:localhost" \
  -addext "basicConstraints=critical,CA:FALSE" \
  -addext "keyUsage=critical,digitalSignature" \
  -addext "extendedKeyUsage=serverAuth" \
  -keyout "$dir/dev-key.pem" -out "$dir/dev-cert.pem"
echo "Wrote $dir/dev-cert.pem and $dir/dev-key.pem"
