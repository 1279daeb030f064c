/* eslint-disable @typescript-eslint/no-this-alias -- a plain browser script of its time: handlers close over the instance */
// A local stand-in of the web map provider's script API for development and tests. It offers the
// surface the asset map uses: AMap.Map on an element with a centre, a default zoom and zoom
// buttons; AMap.TileLayer.Satellite and AMap.TileLayer.RoadNet as plain backgrounds; AMap.Marker
// with a position, an icon and a tap handler, added to and removed from the map. Markers are
// drawn as <image> elements of one SVG, each carrying data-lng, data-lat and its icon, so that
// tests can read where a marker stands. When loaded it calls the function named by the
// `callback` parameter of its own address.
;(function () {
  'use strict'
  var NS = 'http://www.w3.org/2000/svg'
  var DEFAULT_ZOOM = 13

  function LngLat(lng, lat) {
    this.lng = Number(lng)
    this.lat = Number(lat)
  }
  LngLat.prototype.getLng = function () { return this.lng }
  LngLat.prototype.getLat = function () { return this.lat }

  // An existing LngLat is passed through as the same object, and an array is read as longitude,
  // then latitude. Anything else, undefined included, becomes 0,0.
  function toLngLat(p) {
    if (p instanceof LngLat) return p
    if (Array.isArray(p)) return new LngLat(p[0], p[1])
    return new LngLat(0, 0)
  }

  // Layers draw nothing themselves. The Map constructor reads kind to choose the background.
  function Satellite() { this.kind = 'satellite' }
  function RoadNet() { this.kind = 'roadnet' }

  // web mercator pixels of a point at a zoom
  function project(ll, zoom) {
    // The whole world is 256 pixels wide at zoom 0 and doubles with each step: 2,097,152 pixels at
    // zoom 13.
    var scale = 256 * Math.pow(2, zoom)
    var x = ((ll.lng + 180) / 360) * scale
    var s = Math.sin((ll.lat * Math.PI) / 180)
    // y grows southwards from the top edge. At the equator the logarithm is 0, which puts the
    // point at half the scale.
    var y = (0.5 - Math.log((1 + s) / (1 - s)) / (4 * Math.PI)) * scale
    return { x: x, y: y }
  }

  // Inside this closure the name hides the built-in Map. Background, marker SVG and zoom buttons
  // are appended in that order, so the buttons lie on top and stay clickable.
  function Map(container, opts) {
    opts = opts || {}
    var el = typeof container === 'string' ? document.getElementById(container) : container
    if (!el) throw new Error('AMap.Map: no container')
    this._el = el
    // Tested by type, so a zoom of 0 is kept and not replaced by the default.
    this._zoom = typeof opts.zoom === 'number' ? opts.zoom : DEFAULT_ZOOM
    this._center = toLngLat(opts.center || [116.397428, 39.90923])
    this._layers = opts.layers || []
    this._markers = []
    el.classList.add('amap-stand-in')
    // The children are placed absolutely and need a positioned parent; an inline position that is
    // already set is left alone.
    el.style.position = el.style.position || 'relative'
    el.style.overflow = 'hidden'
    var bg = document.createElement('div')
    bg.className = 'amap-stand-in__layers'
    // Entries without a kind are dropped. The rest go into data-layers, for example
    // "satellite,roadnet".
    var kinds = this._layers.map(function (l) { return l && l.kind }).filter(Boolean)
    bg.setAttribute('data-layers', kinds.join(','))
    var css = 'position:absolute;inset:0;'
    if (kinds.indexOf('satellite') >= 0) css += 'background-color:#3d5a3a;background-image:radial-gradient(circle at 30% 40%,#56704c 0,transparent 40%),radial-gradient(circle at 70% 60%,#4a6342 0,transparent 35%);'
    else css += 'background:#eef1f4;'
    bg.style.cssText = css
    if (kinds.indexOf('roadnet') >= 0) {
      var roads = document.createElement('div')
      roads.className = 'amap-stand-in__roads'
      roads.style.cssText = 'position:absolute;inset:0;background-image:linear-gradient(90deg,rgba(255,230,150,.55) 2px,transparent 2px),linear-gradient(0deg,rgba(255,230,150,.55) 2px,transparent 2px);background-size:90px 70px;'
      bg.appendChild(roads)
    }
    el.appendChild(bg)
    this._svg = document.createElementNS(NS, 'svg')
    this._svg.setAttribute('class', 'amap-stand-in__markers')
    this._svg.style.cssText = 'position:absolute;inset:0;width:100%;height:100%;'
    el.appendChild(this._svg)
    var self = this
    var zoom = document.createElement('div')
    zoom.className = 'amap-stand-in__zoom'
    zoom.style.cssText = 'position:absolute;right:10px;bottom:20px;display:flex;flex-direction:column;gap:4px;'
    ;['+', '-'].forEach(function (t) {
      var b = document.createElement('button')
      b.type = 'button'
      b.textContent = t
      b.className = t === '+' ? 'amap-stand-in__zoom-in' : 'amap-stand-in__zoom-out'
      b.style.cssText = 'width:30px;height:30px;border:0;border-radius:4px;background:#fff;font-size:18px;'
      // Goes through setZoom, so the buttons obey the same limits and move the markers too.
      b.addEventListener('click', function () { self.setZoom(self._zoom + (t === '+' ? 1 : -1)) })
      zoom.appendChild(b)
    })
    el.appendChild(zoom)
    // The view is mirrored in attributes that can be read from the page; setCenter and setZoom
    // must keep them up to date.
    this._el.setAttribute('data-center', this._center.lng + ',' + this._center.lat)
    this._el.setAttribute('data-zoom', String(this._zoom))
  }
  Map.prototype.getZoom = function () { return this._zoom }
  Map.prototype.setZoom = function (z) {
    // Held between 3 and 18, so pressing "+" at 18 stays at 18.
    this._zoom = Math.max(3, Math.min(18, z))
    this._el.setAttribute('data-zoom', String(this._zoom))
    this._redraw()
  }
  Map.prototype.getCenter = function () { return this._center }
  Map.prototype.setCenter = function (c) {
    this._center = toLngLat(c)
    this._el.setAttribute('data-center', this._center.lng + ',' + this._center.lat)
    this._redraw()
  }
  Map.prototype.add = function (items) {
    var list = Array.isArray(items) ? items : [items]
    var frag = document.createDocumentFragment()
    for (var i = 0; i < list.length; i++) {
      var m = list[i]
      // Skips anything that is not a Marker and markers already on this map. Since _map is set on
      // the next line, a marker listed twice in one call is added once.
      if (!(m instanceof Marker) || m._map === this) continue
      m._map = this
      this._markers.push(m)
      this._place(m)
      frag.appendChild(m._node)
    }
    // The nodes are gathered in a fragment, so a long list reaches the SVG in one insertion.
    this._svg.appendChild(frag)
  }
  Map.prototype.remove = function (items) {
    var list = Array.isArray(items) ? items : [items]
    // A set lets the final filter pass over the markers once, however many are being removed.
    // Markers that are not on this map keep their node and their _map.
    var gone = new Set(list)
    for (var i = 0; i < list.length; i++) {
      var m = list[i]
      if (m instanceof Marker && m._map === this) {
        m._map = null
        if (m._node.parentNode) m._node.parentNode.removeChild(m._node)
      }
    }
    this._markers = this._markers.filter(function (m) { return !gone.has(m) })
  }
  // Returns a copy, so a caller can remove markers while looping over the result.
  Map.prototype.getAllOverlays = function () { return this._markers.slice() }
  Map.prototype.destroy = function () {
    // Markers are released before the container is emptied, which clears their _map and leaves
    // them free to be added to another map.
    this.remove(this._markers.slice())
    while (this._el.firstChild) this._el.removeChild(this._el.firstChild)
    this._el.classList.remove('amap-stand-in')
  }
  Map.prototype._size = function () {
    // An element without layout reports 0, and the fallback of 375 by 600 keeps the positions
    // usable.
    return { w: this._el.clientWidth || 375, h: this._el.clientHeight || 600 }
  }
  // A marker's offset from the centre in world pixels is added to the middle of the element. The
  // 19 by 31 picture is then shifted so that its bottom middle stands on the point: at the centre
  // of a 375 by 600 map, 187.5,300 gives x 178 and y 269.
  Map.prototype._place = function (m) {
    var size = this._size()
    var c = project(this._center, this._zoom)
    var p = project(m._position, this._zoom)
    var x = size.w / 2 + (p.x - c.x)
    var y = size.h / 2 + (p.y - c.y)
    m._node.setAttribute('x', String(x - 9.5))
    m._node.setAttribute('y', String(y - 31))
  }
  Map.prototype._redraw = function () {
    for (var i = 0; i < this._markers.length; i++) this._place(this._markers[i])
  }

  function Marker(opts) {
    opts = opts || {}
    this._position = toLngLat(opts.position)
    // Takes an address or an object with an image, such as an Icon; otherwise the icon is an empty
    // string.
    this._icon = typeof opts.icon === 'string' ? opts.icon : (opts.icon && opts.icon.image) || ''
    this._handlers = {}
    var node = document.createElementNS(NS, 'image')
    node.setAttribute('class', 'amap-stand-in__marker')
    node.setAttribute('width', '19')
    node.setAttribute('height', '31')
    node.setAttribute('href', this._icon)
    node.setAttribute('data-lng', String(this._position.lng))
    node.setAttribute('data-lat', String(this._position.lat))
    node.setAttribute('data-icon', this._icon)
    node.style.cursor = 'pointer'
    var self = this
    node.addEventListener('click', function (e) {
      // Handlers are looked up at the time of the click, so those added after construction run
      // too. Click is the one event passed on; handlers for other names are stored but not called
      // here.
      var fns = self._handlers.click || []
      for (var i = 0; i < fns.length; i++) fns[i]({ target: self, lnglat: self._position, originEvent: e })
    })
    this._node = node
    this._map = null
    // Must come last, as add() needs the finished node and sets _map, which an assignment after it
    // would undo.
    if (opts.map instanceof Map) opts.map.add(this)
  }
  Marker.prototype.on = function (name, fn) {
    ;(this._handlers[name] = this._handlers[name] || []).push(fn)
  }
  Marker.prototype.getPosition = function () { return this._position }
  // Leaves the present map before joining the new one; setMap(null) only removes the marker.
  Marker.prototype.setMap = function (map) {
    if (this._map) this._map.remove(this)
    if (map) map.add(this)
  }

  function Icon(opts) {
    this.image = (opts && opts.image) || ''
  }

  window.AMap = {
    version: '1.4.15',
    Map: Map,
    Marker: Marker,
    Icon: Icon,
    LngLat: LngLat,
    TileLayer: { Satellite: Satellite, RoadNet: RoadNet },
  }

  // currentScript is set only while the script itself is running, so it has to be read here and
  // not in a later callback.
  var script = document.currentScript
  var src = script && script.src ? new URL(script.src, location.href) : null
  var callback = src ? src.searchParams.get('callback') : ''
  // Runs after window.AMap is set, because the callback may use it at once. Only a plain
  // identifier naming an existing function is called; "a.b" is ignored.
  if (callback && /^[A-Za-z_$][\w$]*$/.test(callback) && typeof window[callback] === 'function') window[callback]()
})()
