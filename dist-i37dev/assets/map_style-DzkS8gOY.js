/**
 * Holds a light map style as JSON text; white roads and grey water override the general #f5f5f5
 * geometry, and points of interest are hidden.
 */
var e=`[
  { "elementType": "geometry", "stylers": [{ "color": "#f5f5f5" }] },
  { "elementType": "labels.text.fill", "stylers": [{ "color": "#616161" }] },
  { "featureType": "road", "elementType": "geometry", "stylers": [{ "color": "#ffffff" }] },
  { "featureType": "water", "elementType": "geometry", "stylers": [{ "color": "#c9c9c9" }] },
  { "featureType": "poi", "stylers": [{ "visibility": "off" }] }
]
`;export{e as default};
