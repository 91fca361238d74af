// On the web the page draws the shell and the catalog's first row before the bundle has run, and
// those controls look live. index.html therefore carries a small script (written at export time
// from `earlyTapsScript`) that takes the taps made on them, shows at once what the app would
// show first (the bar's count badges and their tabs' names, a favorite's heart, the selected
// tab), and keeps them in order. When the app takes over it takes the queue here, once, and
// runs each tap through the real handler: the catalog page its tiles' taps, then the shell the
// last tab. Nothing is taken twice: the first reader empties the page's queue and closes it.

import { earlyTapLooks, type EarlyTapLooks } from './early_tap_looks';

/** Where the page's script keeps its queue. */
export const earlyTapsGlobal = '__riziroEarlyTaps';

/** A tap on a drawn tile: its "Panier", its "Acheter", its favorite button, or its body. */
export type EarlyTileTapKind = 'cart' | 'buy' | 'favorite' | 'open';

export type EarlyTileTap = {
  kind: EarlyTileTapKind;
  /** The product's slug, as the drawn tile carried it. */
  slug: string;
  /** The tile's place in the drawn grid; -1 when the page did not say. */
  index: number;
};

/** A tap on a tab of the drawn bar, by the tab's own label ("Favoris", not "1 Favoris"). */
export type EarlyTabTap = { kind: 'tab'; tab: string };

export type EarlyTap = EarlyTileTap | EarlyTabTap;

const tileKinds: readonly string[] = ['cart', 'buy', 'favorite', 'open'];

type _PageQueue = { taps?: unknown; closed?: unknown };

function pageQueue(): _PageQueue | undefined {
  const found: unknown = (globalThis as Record<string, unknown>)[earlyTapsGlobal];
  return typeof found === 'object' && found !== null ? (found as _PageQueue) : undefined;
}

// The page's entries are plain objects written by our own script; anything else is skipped.
function parseTap(entry: unknown): EarlyTap | null {
  if (typeof entry !== 'object' || entry === null) return null;
  const { kind, slug, index, tab } = entry as Record<string, unknown>;
  if (kind === 'tab') return typeof tab === 'string' && tab !== '' ? { kind, tab } : null;
  if (typeof kind !== 'string' || !tileKinds.includes(kind)) return null;
  if (typeof slug !== 'string' || slug === '') return null;
  const place = typeof index === 'number' && Number.isInteger(index) && index >= 0 ? index : -1;
  return { kind: kind as EarlyTileTapKind, slug, index: place };
}

/**
 * The taps made on the drawn page, in the order they were made, taken once: the page's queue
 * is emptied and closed, so a later call (or a tap still arriving) gives nothing. Empty when
 * the page drew nothing (on a phone, or a page opened from its own address).
 */
export function takeEarlyTaps(): EarlyTap[] {
  const queue = pageQueue();
  if (queue === undefined || queue.closed === true) return [];
  queue.closed = true;
  const entries = Array.isArray(queue.taps) ? queue.taps.splice(0) : [];
  return entries.map(parseTap).filter((tap): tap is EarlyTap => tap !== null);
}

/**
 * The taken taps handed to their two takers. The tiles' taps go to the catalog page, in order;
 * the shell then selects the last tab tapped. The drawn row is up only while Home is selected,
 * so every tab tapped between two tile taps was left for Home again before the next one: the
 * tiles' taps in order, then the last tab, is what the shopper did, without reloading the
 * catalog for a section they only passed through.
 */
type _Handout = {
  source: _PageQueue | undefined;
  tiles: EarlyTileTap[] | null;
  tab: string | null;
  tabTakers: Set<(tab: string) => void>;
};

let handout: _Handout | undefined;

function currentHandout(): _Handout {
  const queue = pageQueue();
  // A queue the app has not read yet (a test's page, or the first call) starts a new handout.
  if (handout === undefined || (queue !== handout.source && queue?.closed !== true)) {
    const taps = takeEarlyTaps();
    const tiles = taps.filter((tap): tap is EarlyTileTap => tap.kind !== 'tab');
    const tabs = taps.filter((tap): tap is EarlyTabTap => tap.kind === 'tab');
    handout = {
      source: queue,
      tiles: tiles.length > 0 ? tiles : null,
      tab: tabs.length > 0 ? tabs[tabs.length - 1].tab : null,
      tabTakers: new Set(),
    };
  }
  return handout;
}

function handTab(current: _Handout): void {
  if (current.tiles !== null || current.tab === null) return;
  const tab = current.tab;
  const [taker] = current.tabTakers;
  if (taker === undefined) return;
  current.tab = null;
  current.tabTakers.clear();
  taker(tab);
}

/**
 * The drawn tiles' taps, in order, for the catalog page: the first call gets them all, every
 * later call none. Taking them (even to drop them, when the products did not load) lets the
 * shell's tab follow.
 */
export function takeEarlyTileTaps(): EarlyTileTap[] {
  const current = currentHandout();
  const tiles = current.tiles ?? [];
  current.tiles = null;
  handTab(current);
  return tiles;
}

/**
 * Calls `select` once with the last tab tapped on the drawn page, as soon as the catalog page
 * has taken the tiles' taps that came before it (at once when there were none). Returns the
 * cancel; a cancelled taker leaves the tab to the next one.
 */
export function takeEarlyTabTap(select: (tab: string) => void): () => void {
  const current = currentHandout();
  current.tabTakers.add(select);
  handTab(current);
  return () => {
    current.tabTakers.delete(select);
  };
}

/**
 * The inline script for index.html. It listens from the head, before the page is drawn, and
 * stops for good once the drawn frame has left the document (React's first commit) or the app
 * has taken its queue. The cart badge counts the start quantity that the row's fill script
 * wrote on each drawn tile, from the app's own rule.
 */
export function earlyTapsScript(looks: EarlyTapLooks = earlyTapLooks): string {
  // Inside <script>, "<" is escaped so that no text can close the element.
  const literal = (value: unknown) => JSON.stringify(value).replace(/</g, '\\u003c');
  const values: Record<string, unknown> = {
    $QUEUE: earlyTapsGlobal,
    $LOOKS: { ...tileLooks, ...looks },
  };
  return captureSource.replace(/\n\s*/g, '').replace(/\$[A-Z]+/g, (name) => literal(values[name]));
}

// The capture script. Written for any browser that runs the app (no module syntax), with a
// semicolon after every statement: the line breaks and indentation are taken out above.
//
// - The drawn bar takes no pointer (the bar's entries wait for their layout in the app): a tap
//   on it is the tab under the finger.
// - The tile's controls are told apart by the mark their touch areas carry
//   (`data-early-control`), never by their texts, which a product's own could match; any
//   other button of a tile is its body, which opens the product.
// - A tap on a tile's body opens a page over the shell in the app, so nothing drawn is tapped
//   after it: later taps are ignored, not kept.
// - The badges are the app's own badge drawn at export (`looks.badge`), in the visible icon
//   layer of the tab as the shell puts it, and the tab is named with its count as the shell
//   names it ("2 Panier").
// - Selecting a tab swaps the selected tab's look (indicator, icon and label layers) onto the
//   tapped one, element by element; while it is not Home the drawn row gives way to the
//   loading view (a copy of the one the row replaced), as the section's page starts with one.
// - The favorite's label, colour and heart follow the tile's own rules, the label's size fitted
//   to the tile's width as the app fits it.
// - Every other control of the drawn page (fields, drop-downs, buttons) is marked disabled for
//   assistive technology, and its fields read-only, until the app takes over.
/** What the script draws with that the app's rules fix; the drawn looks come from the export. */
const tileLooks = {
  cartTab: 'Panier',
  favoritesTab: 'Favoris',
  // The loading view a section's page shows while its script arrives.
  pageLoading: 'Chargement de la page',
  favoriteOn: 'Favori ajouté',
  favoriteOff: 'Ajouter aux favoris',
  // The tile's inset on both sides, and the favorite's heart with its margins and the label's.
  favoriteChrome: 8 * 2 + 36,
  // The tile's label fitting: its full size, its side margins, its smallest size, a letter's and
  // a space's width in ems.
  labelFont: 12.5,
  labelMargin: 6,
  smallestFont: 10,
  letterEms: 0.53,
  spaceEms: 0.26,
};

const captureSource = `(function(){
  var d=document,w=window;
  var css=d.createElement("style");
  css.textContent="[data-early-away]{display:none!important}";
  (d.head||d.documentElement).appendChild(css);
  var queue={taps:[],closed:false};
  w[$QUEUE]=queue;
  var looks=$LOOKS;
  var cart=0,favs={},favCount=0,away=false,seen=false,observer=null;
  var spinner=null,waiting=null,home=true;
  var frame=function(){return d.querySelector("[data-first-frame]");};
  var stop=function(){
    queue.closed=true;
    d.removeEventListener("click",onClick,true);
    d.removeEventListener("keydown",onKey,true);
    if(observer)observer.disconnect();
  };
  var textOf=function(e){return (e.textContent||"").replace(/[\\u200b\\ue000-\\uf8ff]|[\\ud800-\\udbff][\\udc00-\\udfff]/g,"").trim();};
  var kindOf=function(button){
    var c=button.getAttribute("data-early-control");
    return c==="cart"||c==="buy"||c==="favorite"?c:"open";
  };
  var tabsOf=function(f){return f.querySelectorAll("[role=\\"tab\\"]");};
  var nameOf=function(tab){
    if(!tab.hasAttribute("data-early-name"))tab.setAttribute("data-early-name",tab.getAttribute("aria-label")||textOf(tab));
    return tab.getAttribute("data-early-name");
  };
  var visibleLayer=function(tab){
    var all=tab.querySelectorAll("[style]");
    for(var i=0;i<all.length;i++){if(all[i].style.opacity==="1")return all[i].firstElementChild;}
    return null;
  };
  var drawBadges=function(f){
    var old=f.querySelectorAll("[data-early-badge]");
    for(var i=0;i<old.length;i++)old[i].parentNode.removeChild(old[i]);
    var tabs=tabsOf(f);
    for(var j=0;j<tabs.length;j++){
      var name=nameOf(tabs[j]);
      var count=name===looks.cartTab?cart:name===looks.favoritesTab?favCount:0;
      tabs[j].setAttribute("aria-label",count>0?count+" "+name:name);
      var layer=visibleLayer(tabs[j]);
      if(count<=0||!layer)continue;
      var holder=d.createElement("template");
      holder.innerHTML=looks.badge;
      var badge=holder.content.firstElementChild;
      badge.setAttribute("data-early-badge","");
      badge.textContent=count+"\\u200b";
      layer.appendChild(badge);
    }
  };
  var looksOf=function(tab,skip){
    var out=[],all=tab.querySelectorAll("*");
    for(var i=0;i<all.length;i++){
      if((skip&&skip.contains(all[i]))||all[i].closest("[data-early-badge]"))continue;
      out.push(all[i]);
    }
    return out;
  };
  var swap=function(a,b,name){
    var x=a.getAttribute(name),y=b.getAttribute(name);
    if(y===null)a.removeAttribute(name);else a.setAttribute(name,y);
    if(x===null)b.removeAttribute(name);else b.setAttribute(name,x);
  };
  var placeRow=function(f){
    var row=f.querySelector("[data-early-row]");
    if(!row)return;
    if(home){
      row.removeAttribute("data-early-away");
      if(waiting&&waiting.parentNode)waiting.parentNode.removeChild(waiting);
      return;
    }
    if(row.hasAttribute("data-early-away"))return;
    row.setAttribute("data-early-away","");
    if(!spinner)return;
    waiting=spinner.cloneNode(true);
    waiting.removeAttribute("data-early-spinner");
    var bar=waiting.querySelector("[role=progressbar]")||waiting;
    if(bar.hasAttribute("aria-label"))bar.setAttribute("aria-label",looks.pageLoading);
    row.parentNode.insertBefore(waiting,row);
  };
  var selectTab=function(f,tab){
    var tabs=tabsOf(f),from=null,at=-1;
    for(var i=0;i<tabs.length;i++){
      if(tabs[i].getAttribute("aria-selected")==="true")from=tabs[i];
      if(tabs[i]===tab)at=i;
    }
    if(!from||from===tab)return;
    var wrapFrom=from.firstElementChild&&from.firstElementChild.firstElementChild;
    var wrapTo=tab.firstElementChild&&tab.firstElementChild.firstElementChild;
    var mark=wrapFrom&&wrapTo&&wrapFrom.children.length===wrapTo.children.length+1?wrapFrom.firstElementChild:null;
    var one=looksOf(from,mark),two=looksOf(tab,null);
    if(mark&&one.length===two.length){
      for(var k=0;k<one.length;k++){swap(one[k],two[k],"style");swap(one[k],two[k],"class");}
      wrapTo.insertBefore(mark,wrapTo.firstChild);
    }
    from.setAttribute("aria-selected","false");
    tab.setAttribute("aria-selected","true");
    home=at===0;
    placeRow(f);
    drawBadges(f);
  };
  var fitted=function(label,room){
    var spaces=label.split(" ").length-1;
    var ems=(label.length-spaces)*looks.letterEms+spaces*looks.spaceEms;
    if(!(ems>0)||!(room>0))return looks.smallestFont;
    return Math.min(looks.labelFont,Math.max(looks.smallestFont,Math.floor(room/ems*2)/2));
  };
  var drawFavorite=function(f,slug){
    var on=favs[slug]===true;
    var label=on?looks.favoriteOn:looks.favoriteOff;
    var tiles=f.querySelectorAll("[data-early-slug]");
    for(var i=0;i<tiles.length;i++){
      if(tiles[i].getAttribute("data-early-slug")!==slug)continue;
      var width=parseFloat(tiles[i].style.width)||tiles[i].getBoundingClientRect().width;
      var size=fitted(label,width-looks.favoriteChrome);
      var scale=size/looks.labelFont;
      var buttons=tiles[i].querySelectorAll("[data-early-control=\\"favorite\\"]");
      for(var j=0;j<buttons.length;j++){
        var text=buttons[j].querySelector("[data-testid=\\"button-text\\"]");
        if(!text)continue;
        text.textContent=label;
        var s=text.style;
        s.color=on?looks.favoriteOnColor:looks.favoriteOffColor;
        s.fontSize=size+"px";
        s.lineHeight=Math.round(20*scale)+"px";
        s.marginTop=s.marginBottom=Math.round(8*scale)+"px";
        s.marginLeft=s.marginRight=looks.labelMargin+"px";
        var before=text.previousElementSibling,icon=before&&(before.childElementCount===0?before:before.firstElementChild);
        if(icon){
          icon.style.color=s.color;
          icon.style.fontSize=icon.style.lineHeight=size+"px";
          if(textOf(icon)===""&&icon.textContent!=="")icon.textContent=on?looks.favoriteOnGlyph:looks.favoriteOffGlyph;
        }
      }
    }
  };
  var inert=function(f){
    var all=f.querySelectorAll("input,textarea,button,[role=\\"button\\"],[role=\\"combobox\\"],[tabindex]");
    for(var i=0;i<all.length;i++){
      var e=all[i];
      if(e.closest("[role=\\"tab\\"]")||e.closest("[data-early-slug]")||e.hasAttribute("aria-disabled"))continue;
      e.setAttribute("aria-disabled","true");
      if(e.tagName==="INPUT"||e.tagName==="TEXTAREA")e.readOnly=true;
    }
  };
  var check=function(){
    if(d.documentElement.hasAttribute("data-page-address")){stop();return null;}
    var f=frame();
    if(f){
      seen=true;
      inert(f);
      var s=spinner?null:f.querySelector("[data-early-spinner]");
      if(s)spinner=s.cloneNode(true);
      if(!home)placeRow(f);
    }
    else if(seen)stop();
    return queue.closed?null:f;
  };
  var tabAt=function(f,x,y){
    var tabs=tabsOf(f);
    for(var i=0;i<tabs.length;i++){
      var r=tabs[i].getBoundingClientRect();
      if(x>=r.left&&x<r.right&&y>=r.top&&y<r.bottom)return tabs[i];
    }
    return null;
  };
  var tap=function(target,x,y){
    var f=check();
    if(!f||away||!target||!target.closest||!f.contains(target))return false;
    var tab=target.closest("[role=\\"tab\\"]")||(x===undefined?null:tabAt(f,x,y));
    if(tab){
      queue.taps.push({kind:"tab",tab:nameOf(tab)});
      selectTab(f,tab);
      return true;
    }
    var button=target.closest("[role=\\"button\\"]");
    var tile=button&&button.closest("[data-early-slug]");
    if(!tile||!tile.closest("[data-early-row]")||tile.closest("[data-early-away]"))return false;
    var slug=tile.getAttribute("data-early-slug");
    if(!slug)return false;
    var index=parseInt(tile.getAttribute("data-early-index"),10);
    var kind=kindOf(button);
    queue.taps.push({kind:kind,slug:slug,index:isNaN(index)?-1:index});
    if(kind==="cart"||kind==="buy"){
      var quantity=parseInt(tile.getAttribute("data-early-quantity"),10);
      cart+=quantity>=1?quantity:1;
      drawBadges(f);
    }
    else if(kind==="favorite"){
      favs[slug]=favs[slug]!==true;
      favCount+=favs[slug]?1:-1;
      drawFavorite(f,slug);
      drawBadges(f);
    }else away=true;
    return true;
  };
  var onClick=function(e){tap(e.target,e.clientX,e.clientY);};
  var onKey=function(e){
    if(e.key!=="Enter"&&e.key!==" ")return;
    var t=e.target;
    if(!t||!t.getAttribute)return;
    var role=t.getAttribute("role");
    if((role==="button"||role==="tab")&&tap(t))e.preventDefault();
  };
  d.addEventListener("click",onClick,true);
  d.addEventListener("keydown",onKey,true);
  if(typeof MutationObserver==="function"){
    observer=new MutationObserver(function(){check();});
    observer.observe(d.documentElement,{childList:true,subtree:true});
  }
  check();
})();`;
