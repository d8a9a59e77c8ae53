// Scroll and pointer moves fire many times a frame; none of the screens reads them through Angular
// bindings (the refresher and infinite scroll report through their own events), so they skip change
// detection. Must load before zone.js.
(window as unknown as Record<string, unknown>)['__zone_symbol__UNPATCHED_EVENTS'] = [
  'scroll',
  'mousemove',
  'pointermove',
];
