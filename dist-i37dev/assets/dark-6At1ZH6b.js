/**
 * Holds a dark map style as JSON text, not as an object; the road and water rules override the
 * general #212121 geometry, and points of interest are hidden.
 */
var e=`[
  { "elementType": "geometry", "stylers": [{ "color": "#212121" }] },
  { "elementType": "labels.text.fill", "stylers": [{ "color": "#9e9e9e" }] },
  { "elementType": "labels.text.stroke", "stylers": [{ "color": "#212121" }] },
  { "featureType": "road", "elementType": "geometry", "stylers": [{ "color": "#383838" }] },
  { "featureType": "water", "elementType": "geometry", "stylers": [{ "color": "#000000" }] },
  { "featureType": "poi", "stylers": [{ "visibility": "off" }] }
]
`;export{e as default};
