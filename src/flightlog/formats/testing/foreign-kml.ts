/**
 * A KML document as map viewers and track loggers write it, after the examples of the KML 2.2
 * reference: placemarks directly in the document and in nested folders without ids, a point, a
 * line, a time-stamped track, a multi-geometry, a polygon, and a point beyond 90° latitude.
 */
export const FOREIGN_KML = `<?xml version="1.0" encoding="UTF-8"?>
<kml xmlns="http://www.opengis.net/kml/2.2" xmlns:gx="http://www.google.com/kml/ext/2.2">
<Document>
  <name>Trip</name>
  <Placemark>
    <name>Simple placemark</name>
    <description>Attached to the ground.</description>
    <Point>
      <coordinates>-122.0822035425683,37.42228990140251,0</coordinates>
    </Point>
  </Placemark>
  <Folder>
    <name>Paths</name>
    <Folder>
      <Placemark>
        <name>Tessellated</name>
        <description><![CDATA[If the <tessellate> tag has a value of 1, the line will contour to the underlying terrain]]></description>
        <LineString>
          <tessellate>1</tessellate>
          <coordinates> -112.0814237830345,36.10677870477137,0
            -112.0870267752693,36.0905099328766,0 </coordinates>
        </LineString>
      </Placemark>
    </Folder>
    <Placemark>
      <name>Logged</name>
      <gx:Track>
        <when>2010-05-28T02:02:09Z</when>
        <when>2010-05-28T02:02:35Z</when>
        <when>2010-05-28T02:02:44Z</when>
        <when>2010-05-28T02:05:53Z</when>
        <gx:coord>-122.207881 37.371915 156.000000</gx:coord>
        <gx:coord>-122.205712 37.373288 152.000000</gx:coord>
        <gx:coord>-122.204678 37.373939 147.000000</gx:coord>
        <gx:coord>-122.203572 37.374630 142.199997</gx:coord>
      </gx:Track>
    </Placemark>
  </Folder>
  <Placemark>
    <name>Field and gate</name>
    <MultiGeometry>
      <Point><coordinates>8.5,50.1</coordinates></Point>
      <Polygon><outerBoundaryIs><LinearRing><coordinates>8.4,50.0,0 8.6,50.0,0 8.6,50.2,0 8.4,50.0,0</coordinates></LinearRing></outerBoundaryIs></Polygon>
    </MultiGeometry>
  </Placemark>
  <Placemark>
    <name>The Pentagon</name>
    <Polygon>
      <extrude>1</extrude>
      <altitudeMode>relativeToGround</altitudeMode>
      <outerBoundaryIs><LinearRing><coordinates>-77.05788457660967,38.87253259892824,100 -77.05465973756702,38.87291016281703,100 -77.05315536854791,38.87053267794386,100 -77.05788457660967,38.87253259892824,100</coordinates></LinearRing></outerBoundaryIs>
    </Polygon>
  </Placemark>
  <Placemark>
    <name>Beyond the pole</name>
    <Point><coordinates>8.0,95.0,0</coordinates></Point>
  </Placemark>
</Document>
</kml>
`;
