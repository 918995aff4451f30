"""Serves a receiver log with gpsd's own log player (gps.fake), as a real peer of the position sources.

    gpsd-log-player.py tcp LOG        listens on a free loopback port, prints it, feeds the client
    gpsd-log-player.py udp LOG PORT   sends the log's sentences as datagrams to 127.0.0.1:PORT

The log is fed over and over, one sentence at a time, until the process is ended.
"""
import sys
import time

from gps.fake import FakeTCP, FakeUDP, TestLoad

mode, log = sys.argv[1], sys.argv[2]
load = TestLoad(log)
if mode == "tcp":
    fake = FakeTCP(load, "127.0.0.1", 0)
    print(fake.port, flush=True)
    while all(s is fake.dispatcher for s in fake.readables):
        fake.read()
        time.sleep(0.01)
else:
    fake = FakeUDP(load, "127.0.0.1", int(sys.argv[3]))
    print(sys.argv[3], flush=True)
while True:
    fake.feed()
    fake.read()
    time.sleep(0.005)
